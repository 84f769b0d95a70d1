/*
 * Lets the user choose which part of an e-mail to forward and returns that choice as the dialog's
 * result. The forwarding type and the number of attachments decide, through the shared target
 * functions, which options are listed, what is selected at first and whether the first attachment
 * gets a delayed click. The selection signal holds the current choice until the dialog is
 * confirmed or cancelled.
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
import { ForwardingItemType } from '../../../comm/state/models/forwarding-item-type.enum';
import {
  ForwardTarget,
  PRESELECT_DELAY_MS,
  clicksFirstAttachment,
  preselectedTarget,
  targetOptions,
} from '../forward-targets';

export interface ForwardTargetData {
  attachments?: EmailAttachment[];
  /**
   * When missing, the type counts as not extended, so the body and "all attachments" options are
   * not listed.
   */
  forwardTypeId?: ForwardingItemType;
  header?: string;
  buttonText?: { ok?: string; cancel?: string };
}

export interface ForwardTargetResult {
  /**
   * One of the fixed words or an attachment's name, and undefined if confirmed with nothing
   * selected.
   */
  toForward: ForwardTarget | undefined;
  shouldForward: boolean;
}

/** Which part of an e-mail to forward: the target options, then one radio per attachment. */
@Component({
  selector: 'app-email-forwarding-target-selection-dialog',
  imports: [MatDialogModule, MatButtonModule, MatRadioModule, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-forwarding-target-selection-dialog.component.html',
  styleUrl: '../choice-dialog.scss',
})
export class EmailForwardingTargetSelectionDialogComponent implements AfterViewInit, OnDestroy {
  private readonly data = inject<ForwardTargetData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly ref =
    inject<MatDialogRef<EmailForwardingTargetSelectionDialogComponent, ForwardTargetResult | ''>>(
      MatDialogRef,
    );
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly header = this.data.header || 'Select item to be forwarded';
  readonly cancelText = this.data.buttonText?.cancel || 'Cancel';
  readonly attachments: readonly EmailAttachment[] = this.data.attachments ?? [];
  readonly options = targetOptions(this.data.forwardTypeId, this.attachments.length);
  /**
   * For Print with three attachments this starts as 'allAttachments' and no click follows. With a
   * single attachment it starts as that attachment's name, and the click comes as well. For a type
   * that is not extended, two attachments leave it undefined until the click.
   */
  readonly selected = signal<ForwardTarget | undefined>(
    preselectedTarget(this.data.forwardTypeId, this.attachments),
  );
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    if (!clicksFirstAttachment(this.data.forwardTypeId, this.attachments.length)) return;
    this.timer = setTimeout(() => {
      // The class in the selector matters: the general options come before the attachments, so a
      // search for just any radio could find one of those instead.
      const first = this.host.nativeElement.querySelector<HTMLInputElement>(
        '.target-attachment input[type="radio"]',
      );
      first?.click();
    }, PRESELECT_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  cancel(): void {
    this.ref.close('');
  }

  confirm(): void {
    this.ref.close({ toForward: this.selected(), shouldForward: true });
  }
}
