/*
 * Holds the state of the compose form and turns it into requests that are emitted to the host. The
 * `form` signal is the tab being edited, while `tabs` keeps the records and files of all tabs;
 * `publishTabs` copies what the view needs from there into signals. Work begins once the sanitizer
 * has loaded, and later changes of `messages` are merged into the existing tabs. Switching tabs
 * saves the form before the next one is loaded. A send is checked first, and a failed check shows
 * toasts instead of emitting that message.
 */
import { COMMA, ENTER, SEMICOLON } from '@angular/cdk/keycodes';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import {
  MatAutocompleteModule,
  MatAutocompleteSelectedEvent,
  MatAutocompleteTrigger,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatRadioChange, MatRadioModule } from '@angular/material/radio';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { ContentChange, QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { EmailMessageType } from '../../../../contracts/notaro-rest/email-message-type';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { RecipientType } from '../../../../contracts/notaro-rest/recipient-type';
import { selectEmailContactPairs } from '../../../comm/phone-book/phone-book.selectors';
import { selectMaxAttachmentSizeMb } from '../../../comm/state/comm.selectors';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { selectIsOrvaneGo, selectTheme } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { loadEmailSanitizer, sanitizeEmailHtml } from '../../content/email-html';
import { styleEmailHtml } from '../../content/email-styles';
import { selectCurrentMailbox } from '../../state/mail.selectors';
import { BytesPipe } from '../bytes.pipe';
import { ComposeTabs, TabEntry } from '../compose-tabs';
import { EditorAttachment } from '../editor-attachment';
import { attachmentLimitMb, checkForm } from '../editor-checks';
import { EditorForm, emptyForm, firstFocus, formOfTab, initializeForm } from '../editor-form';
import { RichTextBody } from '../rich-text-body';
import { EditorFiles } from '../editor-files';
import { EditorDialogs } from '../editor-dialogs';
import { ComposeSend, SendKind, getPayload, sendAllPlan, sendKindOf } from '../editor-payload';

export type { ComposeSend };
import { FormRecipient, addRecipients, matchingContacts } from '../recipients';
import { IMPORTANCE_CHOICES, FOCUS_DELAY_MS, TOAST_FORCED } from './editor-texts';

/**
 * The compose form: recipients as chips with completion and the contacts
 * dialog, subject, importance, a rich-text (Quill) or plain body, files, and
 * the tabs of several messages. It checks and builds each request and hands it
 * to its host, which sends it.
 */
@Component({
  selector: 'app-email-editor',
  imports: [
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatRadioModule,
    MatTabsModule,
    MatTooltipModule,
    QuillEditorComponent,
    BytesPipe,
  ],
  providers: [EditorFiles, EditorDialogs],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './email-editor.component.html',
  styleUrl: './email-editor.component.scss',
})
export class EmailEditorComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly dialogs = inject(EditorDialogs);
  private readonly go = inject(GoService);
  private readonly files = inject(EditorFiles);
  private readonly domSanitizer = inject(DomSanitizer);

  readonly messageType = input<EmailMessageType>(EmailMessageType.New);
  readonly messages = input<(EmailMessage | null | undefined)[]>([]);
  readonly sending = input(false);

  readonly sendEmail = output<OutgoingEmail>();
  readonly sendReplyEmail = output<OutgoingEmail>();
  readonly sendReplyAllEmail = output<OutgoingEmail>();
  readonly forwardEmail = output<OutgoingEmail>();
  readonly updateDraft = output<OutgoingEmail>();
  readonly discard = output<number>();
  readonly discardDraft = output<OutgoingEmail>();
  readonly sendAll = output<ComposeSend[]>();

  /**
   * These keys end a chip while typing; text that arrives with commas or semicolons inside is
   * split later by `addRecipients`.
   */
  readonly separatorKeys = [ENTER, COMMA, SEMICOLON];
  readonly importanceChoices = IMPORTANCE_CHOICES;
  readonly bcc = RecipientType.BccRecipient;

  readonly theme = toSignal(this.store.select(selectTheme), { initialValue: 'dark' });
  readonly isOrvaneGo = toSignal(this.store.select(selectIsOrvaneGo), { initialValue: false });
  private readonly ownAddress = toSignal(this.store.select(selectCurrentMailbox));
  private readonly limitSetting = toSignal(this.store.select(selectMaxAttachmentSizeMb));
  private readonly contactPairs = toSignal(this.store.select(selectEmailContactPairs), { initialValue: [] });

  readonly ready = signal(false);
  readonly form = signal<EditorForm>(emptyForm());
  readonly toText = signal('');
  readonly tabRecords = signal<EmailMessage[]>([]);
  readonly activeIndex = signal(0);
  /**
   * Undefined means the active tab has no file list at all, which differs from an empty list.
   */
  readonly fileRows = signal<EditorAttachment[] | undefined>(undefined);
  readonly options = computed(() => matchingContacts(this.contactPairs(), this.toText()));
  /**
   * The original message shown with a reply or forward; drafts and messages without an id or body
   * have none. Sanitizing must stay the last step before the bypass, because Angular's own
   * cleaning, which would strip inline styles, no longer runs on the result.
   */
  readonly quoted = computed<SafeHtml | null>(() => {
    // The value is not used; reading it makes a tab switch recompute the quote even if `current`
    // keeps the same object.
    this.activeIndex();
    const source = this.current();
    if (!source || source.isDraft || source.id === undefined || !source.bodyContent) return null;
    const html = sanitizeEmailHtml(styleEmailHtml(source.bodyContent, this.theme()));
    return this.domSanitizer.bypassSecurityTrustHtml(html);
  });
  /**
   * The host's record of the active tab, not the edited content. Its id decides between a new send
   * and a reply, forward or draft update.
   */
  private readonly current = signal<EmailMessage | undefined>(undefined);

  private readonly toInput = viewChild<ElementRef<HTMLInputElement>>('toInput');
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  private readonly autocomplete = viewChild(MatAutocompleteTrigger);

  /**
   * A plain object, not a signal: after changing it, call `publishTabs` or `showFiles`, or the
   * view keeps the old state.
   */
  private readonly tabs = new ComposeTabs();
  /**
   * HTML arrives with each change, the plain text only after a 400 ms pause, so `textContent` can
   * lag behind `htmlContent` for a moment.
   */
  private readonly rich = new RichTextBody(
    (htmlContent) => this.patch({ htmlContent }),
    (textContent) => this.patch({ textContent }),
  );
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private justSelected = false;
  private started = false;

  constructor() {
    // Only `messages` is tracked; without `untracked`, signals read while merging would rerun the
    // effect. Lists arriving before `start` are skipped here, since `start` reads the current one
    // itself.
    effect(() => {
      const list = this.messages();
      untracked(() => {
        if (this.started) this.applyList(list);
      });
    });
  }

  ngOnInit(): void {
    // The sanitizer is handed on as a synchronous function when forms are built, so it has to be
    // loaded before the first form is made.
    void loadEmailSanitizer().then(() => this.start());
  }

  /**
   * Cancels the pending plain-text update and the first focus, so that neither fires after the
   * component is gone.
   */
  ngOnDestroy(): void {
    this.rich.dispose();
    clearTimeout(this.focusTimer);
  }

  /** The tab bar and "Send all" show only with more than one message. */
  readonly manyTabs = computed(() => this.tabRecords().length > 1);

  tabLabel(record: EmailMessage): string {
    return record.label || record.subject || 'New Email';
  }

  /**
   * The current form is passed along so the edits of the tab being left are kept. The HTML or
   * plain choice carries over to the tab opened.
   */
  handleTabClick(index: number): void {
    const entry = this.tabs.switchTo(index, this.form());
    if (!entry) return;
    this.loadTab(entry, this.form().isHtml);
  }

  // --- recipients

  add(event: MatChipInputEvent): void {
    // While a suggestion is being picked, the chip input may also report its half-typed text.
    // Without this guard, typing "ann" and choosing Anna would add "ann" as a recipient too.
    if (this.justSelected || this.autocomplete()?.panelOpen) return;
    this.addRecipient(event.value);
    event.chipInput.clear();
    this.toText.set('');
  }

  selected(event: MatAutocompleteSelectedEvent): void {
    this.log(InteractionEvent.EMAIL_SELECT, UiTrigger.EMAIL_LIST_MODAL);
    this.addRecipient(String(event.option.value));
    const element = this.toInput()?.nativeElement;
    if (element) element.value = '';
    this.toText.set('');
    // Holds `add` off until the event handlers now running are done; the timeout without a delay
    // then lifts it.
    this.justSelected = true;
    setTimeout(() => (this.justSelected = false));
  }

  onRemoveRecipient(recipient: FormRecipient): void {
    const list = this.form().recipients;
    this.log(InteractionEvent.EMAIL_RECIPIENT_SELECTION_REMOVE, UiTrigger.EMAIL_RECIPIENT_CHIP, {
      recipientListLength: list.length - 1,
    });
    // Compares by identity, so the argument must be the object from the current list and not a
    // copy.
    this.patch({ recipients: list.filter((r) => r !== recipient) });
  }

  logAutocomplete(open: boolean): void {
    this.log(
      open ? InteractionEvent.EMAIL_SELECTION_OPEN : InteractionEvent.EMAIL_SELECTION_CLOSE,
      UiTrigger.EMAIL_EDITOR,
    );
  }

  focusToInput(): void {
    this.toInput()?.nativeElement.focus();
  }

  handleOpenContactsSelection(): void {
    this.dialogs.chooseContacts().subscribe((chosen) => {
      // Goes through the same entry rules as typed text, so addresses already listed are not added
      // twice.
      for (const address of chosen) this.addRecipient(address);
    });
  }

  // --- subject, importance, body

  setSubject(subject: string): void {
    this.patch({ subject });
  }

  setText(textContent: string): void {
    this.patch({ textContent });
  }

  handlePriorityChange(change: MatRadioChange): void {
    const importance = Number(change.value);
    this.log(InteractionEvent.EMAIL_CHANGE_PRIORITY, UiTrigger.EMAIL_EDITOR, { value: importance });
    this.patch({ importance });
  }

  /**
   * Going to HTML replaces the rich body with the plain text, so earlier formatting is lost. The
   * way back copies nothing, because `textContent` has been following the rich text.
   */
  handleFormatClick(): void {
    const toHtml = !this.form().isHtml;
    this.log(
      toHtml ? InteractionEvent.EMAIL_SWITCH_TO_HTML : InteractionEvent.EMAIL_SWITCH_TO_PLAIN_TEXT,
      UiTrigger.EMAIL_EDITOR,
    );
    if (toHtml) this.rich.putText(this.form().textContent);
    this.patch({ isHtml: toHtml });
  }

  onEditorCreated(quill: Quill): void {
    // The form is usually filled before Quill exists, so the body is put in now; an undefined body
    // leaves the editor as it is.
    this.rich.attach(quill, this.form().htmlContent);
  }

  onContentChanged(change: ContentChange): void {
    this.rich.changed(change.html);
  }

  // --- files

  handleAttachClick(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.log(InteractionEvent.EMAIL_ADD_ATTACHMENT, UiTrigger.EMAIL_EDITOR);
    if (this.isOrvaneGo()) this.go.publishers.permission.propagate(undefined);
    this.fileInput()?.nativeElement.click();
  }

  async chooseFile(event: Event): Promise<void> {
    const element = event.target as HTMLInputElement;
    const chosen = [...(element.files ?? [])];
    if (chosen.length === 0) return;
    // Taken before the await: if the user changes tabs while files are being read, they still land
    // in the tab they were chosen for.
    const list = this.tabs.filesToFill();
    try {
      await this.files.addFiles(list, chosen);
      // Browsers report no change when the same file is picked again, so the value is cleared to
      // allow it.
      element.value = '';
    } finally {
      // Also runs when adding throws, so files added before the failure still show up.
      this.showFiles();
    }
  }

  removeFile(index: number): void {
    // The index is a position in `fileRows`, which matches because that is a copy of this list in
    // the same order.
    this.tabs.files?.splice(index, 1);
    this.showFiles();
  }

  // --- sending and discarding

  handleSendClick(): void {
    this.log(InteractionEvent.EMAIL_SEND, UiTrigger.EMAIL_EDITOR);
    const current = this.current();
    // Without an active tab the payload gets `tabIndex` 0 and no `forwardMenuId`.
    const tab = this.tabs.active ? { index: this.tabs.activeIndex } : undefined;
    if (!this.passes(this.form(), this.tabs.files)) return;
    const payload = getPayload(this.form(), current, this.tabs.files, tab);
    this.emitSend(sendKindOf(current, this.messageType()), payload);
  }

  /** Saves the form, then hands over every tab's own content in tab order, up to the first that fails its checks. */
  handleSendAllClick(): void {
    this.log(InteractionEvent.EMAIL_SEND, UiTrigger.EMAIL_EDITOR);
    this.tabs.save(this.form());
    // The active tab uses the live form; the others are rebuilt from their saved records, as HTML.
    const tabs = this.tabs.entries.map((entry, index) => ({
      source: entry.source,
      form: index === this.tabs.activeIndex ? this.form() : formOfTab(entry.record, true, sanitizeEmailHtml),
      files: entry.files,
    }));
    const { sends, failed } = sendAllPlan(tabs, this.messageType(), (form, files) =>
      checkForm(form, files, attachmentLimitMb(this.limitSetting())),
    );
    // Tabs ahead of a failing one are still handed over. With three tabs and the second failing,
    // the first is emitted, then tab 1 is opened and its texts are shown.
    if (sends.length > 0) this.sendAll.emit(sends);
    if (!failed) return;
    if (failed.index !== this.tabs.activeIndex) this.handleTabClick(failed.index);
    for (const text of failed.texts) this.toasts.error(text, ...TOAST_FORCED);
  }

  handleDiscardClick(): void {
    this.dialogs.confirmDiscard().subscribe((confirmed) => {
      if (!confirmed) return;
      // A draft is handed over as a full request, so the host has its `messageId`; otherwise the
      // tab's position is enough.
      if (this.messageType() === EmailMessageType.Draft) {
        this.discardDraft.emit(getPayload(this.form(), this.current(), this.tabs.files, undefined));
      } else {
        this.discard.emit(this.tabs.activeIndex);
      }
    });
  }

  /** The host record of a tab, for removing it by identity after a send. */
  tabSource(index: number): EmailMessage | undefined {
    return this.tabs.sourceAt(index);
  }

  // --- internals

  private start(): void {
    const list = this.messages();
    const entries = this.tabs.start(list);
    this.form.set(initializeForm(list, this.messageType(), this.ownAddress()?.mail, sanitizeEmailHtml));
    for (const entry of entries) this.takeOver(entry, entry.source.emailAttachments ?? []);
    this.publishTabs();
    this.started = true;
    this.ready.set(true);
    this.focusTimer = setTimeout(() => this.focusFirst(), FOCUS_DELAY_MS);
  }

  /**
   * Merges a new list from the host. The form is replaced only when the active tab was removed or
   * no tab is left, so typing in a tab that stays is not lost.
   */
  private applyList(list: (EmailMessage | null | undefined)[]): void {
    const change = this.tabs.applyList(list);
    for (const entry of change.added) this.takeOver(entry, entry.source.emailAttachments ?? []);
    for (const { entry, attachments } of change.grown) this.takeOver(entry, attachments);
    if (change.kind === 'activeRemoved' && this.tabs.active) {
      this.loadTab(this.tabs.active, true);
    } else if (change.kind === 'emptied') {
      this.form.set(emptyForm());
      this.rich.put(undefined);
    }
    this.publishTabs();
  }

  private loadTab(entry: TabEntry, isHtml: boolean): void {
    const form = formOfTab(entry.record, isHtml, sanitizeEmailHtml);
    this.form.set(form);
    // `put` ignores undefined, which would leave the previous tab's text in the editor, hence the
    // empty string. The form is set first because the change that follows is written into
    // whichever form is current.
    this.rich.put(form.htmlContent ?? '');
    this.publishTabs();
  }

  private publishTabs(): void {
    this.tabRecords.set(this.tabs.records);
    this.activeIndex.set(this.tabs.activeIndex);
    this.current.set(this.tabs.active?.source);
    this.showFiles();
  }

  private showFiles(): void {
    const files = this.tabs.files;
    // The list is changed in place, and a signal given the same array again would not notify; the
    // copy makes the view update.
    this.fileRows.set(files ? [...files] : undefined);
  }

  /**
   * An entry without attachments or a list keeps `files` undefined. The list is created before the
   * call so that the service fills the very array the tab holds.
   */
  private takeOver(entry: TabEntry, attachments: EmailMessage['emailAttachments'] & object): void {
    if (attachments.length === 0 && !entry.files) return;
    entry.files ??= [];
    this.files.takeOver(entry.files, entry.source, attachments, () => this.showFiles());
  }

  /**
   * Shows one toast per failure as a side effect, so call it once per attempt to send.
   */
  private passes(form: EditorForm, files: EditorAttachment[] | undefined): boolean {
    const failures = checkForm(form, files, attachmentLimitMb(this.limitSetting()));
    for (const text of failures) this.toasts.error(text, ...TOAST_FORCED);
    return failures.length === 0;
  }

  /**
   * An undefined kind emits nothing; `sendKindOf` gives it for a stored message whose mode is none
   * of reply, reply all, forward or draft.
   */
  private emitSend(kind: SendKind | undefined, payload: OutgoingEmail): void {
    if (kind === 'send') this.sendEmail.emit(payload);
    else if (kind === 'reply') this.sendReplyEmail.emit(payload);
    else if (kind === 'replyAll') this.sendReplyAllEmail.emit(payload);
    else if (kind === 'forward') this.forwardEmail.emit(payload);
    else if (kind === 'draft') this.updateDraft.emit(payload);
  }

  private log(event: InteractionEvent, uiTrigger: UiTrigger, meta?: Record<string, unknown>): void {
    this.interaction.log(meta ? { event, uiTrigger, meta } : { event, uiTrigger });
  }

  private addRecipient(text: string): void {
    this.patch({ recipients: addRecipients(this.form().recipients, text) });
  }

  private patch(changes: Partial<EditorForm>): void {
    // Builds a new object, which is what makes the signal notify; fields not named in `changes`
    // keep their values.
    this.form.update((form) => ({ ...form, ...changes }));
  }

  /**
   * Any other answer from `firstFocus` leaves the focus where it is.
   */
  private focusFirst(): void {
    const target = firstFocus(this.messageType(), this.form().recipients.length, this.isOrvaneGo());
    if (target === 'editor') this.rich.focus();
    if (target === 'to') this.focusToInput();
  }
}
