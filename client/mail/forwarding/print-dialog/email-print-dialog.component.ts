/*
 * Lets the user choose between an e-mail's body and one of its attachments for printing, and hands
 * the choice back as the dialog's result. The choice is held in one signal, which the selection
 * handler sets and the confirm handler reads when closing. Without attachments the body is chosen
 * from the start; otherwise a delayed click makes the first choice once the view exists, and
 * destroying the dialog calls that click off.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatRadioModule } from '@angular/material/radio';

import { EmailAttachment } from '../../../../contracts/notaro-rest/email-message';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { PRESELECT_DELAY_MS } from '../forward-targets';

export interface EmailPrintData {
  header?: string;
  attachments?: EmailAttachment[];
  buttonText?: { ok?: string; cancel?: string };
}

export interface EmailPrintResult {
  /** "email" for the body, else an attachment's name. */
  toPrint: string | undefined;
  shouldPrint: boolean;
}

/** Which part of an e-mail to print: the body text or one attachment. */
@Component({
  selector: 'app-email-print-dialog',
  imports: [MatDialogModule, MatButtonModule, MatRadioModule, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-print-dialog.component.html',
  styleUrl: '../choice-dialog.scss',
})
export class EmailPrintDialogComponent implements AfterViewInit, OnDestroy {
  /**
   * The fallback to an empty object lets the field initialisers below read their settings even
   * when the dialog was opened without data.
   */
  private readonly data = inject<EmailPrintData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly ref = inject<MatDialogRef<EmailPrintDialogComponent, EmailPrintResult | ''>>(MatDialogRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly interaction = inject(InteractionService);

  readonly header = this.data.header ?? '';
  readonly cancelText = this.data.buttonText?.cancel || 'Cancel';
  readonly attachments: readonly EmailAttachment[] = this.data.attachments ?? [];
  /**
   * Reads attachments, so it must stay declared after it: class fields are initialised from top to
   * bottom.
   */
  readonly selected = signal<string | undefined>(this.attachments.length === 0 ? 'email' : undefined);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    if (this.attachments.length === 0) return;
    this.timer = setTimeout(() => {
      const radios = this.host.nativeElement.querySelectorAll<HTMLInputElement>('input[type="radio"]');
      // Clicking the input, rather than setting the signal, runs the same handlers as a user's
      // click. Index 1 is the second radio in document order; with fewer than two radios nothing
      // is clicked.
      radios[1]?.click();
    }, PRESELECT_DELAY_MS);
  }

  /**
   * Clearing an undefined timer does nothing, so this also suits a dialog that never started one.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  select(value: string): void {
    this.selected.set(value);
    this.interaction.log({
      event: InteractionEvent.EMAIL_PRINTING_CONTENTS_SELECT,
      uiTrigger: UiTrigger.EMAIL_PRINT_MODAL,
    });
  }

  cancel(): void {
    this.interaction.log({
      event: InteractionEvent.EMAIL_PRINTING_CLOSE,
      uiTrigger: UiTrigger.EMAIL_PRINT_MODAL,
    });
    this.ref.close('');
  }

  confirm(): void {
    // The result carries undefined in toPrint if no choice has been made by then, for example
    // within the first 100 ms when there are attachments.
    this.ref.close({ toPrint: this.selected(), shouldPrint: true });
  }
}
