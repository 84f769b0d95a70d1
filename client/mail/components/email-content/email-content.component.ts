import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { selectEmailLinkPolicy } from '../../../comm/state/comm.selectors';
import { selectIsOrvaneGo, selectTheme } from '../../../core/settings/selectors/settings.selectors';
import { renderEmailBody } from '../../content/body-renderer';
import { sanitizeEmailHtml } from '../../content/email-html';
import { styleEmailHtml } from '../../content/email-styles';
import { isEmailLinkAllowed, openAllowedLink } from '../../content/link-policy';
import { EmailAttachmentsComponent } from '../email-attachments/email-attachments.component';
import { ContentAnimation, ccLine, fromLine, headerDate, slideDirection, toLine } from './email-header';

/**
 * One e-mail: its commands, header, attachments and its body, styled for the
 * theme and sanitised. Every link click goes through the OP's link policy; an
 * allowed link opens in a new window, so the console never navigates away.
 */
@Component({
  selector: 'app-email-content',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, EmailAttachmentsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-content.component.html',
  styleUrl: './email-content.component.scss',
})
export class EmailContentComponent implements OnDestroy {
  private readonly store = inject(Store);
  private readonly view = inject(DOCUMENT).defaultView;

  readonly email = input<EmailMessage | null | undefined>(undefined);
  /** Reply, Reply All, Forward and Print are offered only where the dialog carries them out. */
  readonly composeCommands = input(false);
  /** Reply and Reply All alone, where the dialog carries out only those. */
  readonly replyCommands = input(false);

  readonly reply = output<EmailMessage>();
  readonly replyAll = output<EmailMessage>();
  readonly forward = output<EmailMessage>();
  readonly printItem = output<EmailMessage>();
  readonly prevItem = output<number>();
  readonly nextItem = output<number>();
  readonly previewImage = output<string>();

  readonly theme = toSignal(this.store.select(selectTheme), { initialValue: 'dark' });
  readonly isOrvaneGo = toSignal(this.store.select(selectIsOrvaneGo), { initialValue: false });
  private readonly emailLinks = toSignal(this.store.select(selectEmailLinkPolicy));

  readonly data = signal<EmailMessage | undefined>(undefined);
  readonly currentState = signal<ContentAnimation>('');
  readonly emailRecipients = signal('');
  readonly ccRecipients = signal('');

  readonly from = computed(() => {
    const shown = this.data();
    return shown ? fromLine(shown) : '';
  });
  readonly date = computed(() => {
    const shown = this.data();
    return shown ? headerDate(shown) : '';
  });
  readonly canStep = computed(() => (this.data()?.index ?? -1) >= 0);
  /** The body styled for the theme, then sanitised: nothing active is left in it. */
  readonly body = computed(() => sanitizeEmailHtml(styleEmailHtml(this.data()?.bodyContent, this.theme())));
  private readonly bodyElement = viewChild<ElementRef<HTMLElement>>('body');

  private turn: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const next = this.email();
      untracked(() => this.apply(next ?? undefined));
    });
    effect(() => {
      const target = this.bodyElement()?.nativeElement;
      if (target) renderEmailBody(target, this.body());
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.turn);
  }

  /** A click in the body: links go through the policy, an image outside a link asks for a preview. */
  handleEmailBodyClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (link) {
      this.emailBodyLinkClicked(event, link.getAttribute('href') ?? '');
      return;
    }
    if (target instanceof HTMLImageElement) {
      this.previewImage.emit(target.currentSrc || target.src);
    }
  }

  /** The link policy; an allowed http, https or mailto link opens in a new window without opener. */
  emailBodyLinkClicked(event: Event, href: string): void {
    event.preventDefault();
    if (!isEmailLinkAllowed(this.emailLinks(), this.data()?.senderEmail, href)) return;
    openAllowedLink(this.view, href);
  }

  /** A middle click or keyboard activation of a body link is held to the same policy. */
  handleEmailBodyAuxClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (link) this.emailBodyLinkClicked(event, link.getAttribute('href') ?? '');
  }

  private apply(next: EmailMessage | undefined): void {
    this.currentState.set('');
    clearTimeout(this.turn);
    const direction = next ? slideDirection(this.data(), next) : '';
    // On the next turn, so that the entry animation plays again for two moves the same way.
    this.turn = setTimeout(() => this.currentState.set(direction === '' ? 'fadeIn' : direction));
    if (next) {
      this.emailRecipients.set(toLine(next));
      this.ccRecipients.set(ccLine(next));
    }
    this.data.set(next);
  }
}
