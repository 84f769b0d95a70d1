/*
 * Opens the confirmation dialog through the real MatDialog and reads what it renders from the CDK
 * overlay container, because dialogs attach there and not below a test fixture. Each test goes
 * through openDialog, which renders the dialog and starts recording its result, and then checks
 * texts, clicks a button or closes the ref. Tests of a result wait for the dialog to finish
 * closing before they read the recorded value.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { ConfirmationData, ConfirmationResult } from '../../models/confirmation-data';
import { ConfirmationDialogComponent } from './confirmation-dialog.component';

describe('ConfirmationDialogComponent', () => {
  let container: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    container = TestBed.inject(OverlayContainer).getContainerElement();
  });

  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
  });

  function openDialog(data?: ConfirmationData) {
    const ref = TestBed.inject(MatDialog).open<
      ConfirmationDialogComponent,
      ConfirmationData,
      ConfirmationResult
    >(ConfirmationDialogComponent, { data });
    // There is no fixture to run change detection, so this tick renders the dialog's bindings
    // before a test reads its texts.
    TestBed.tick();
    // The word 'pending' tells a dialog that has not closed yet from one that closed with
    // undefined, which is a real result.
    let result: ConfirmationResult | 'pending' = 'pending';
    ref.afterClosed().subscribe((value) => (result = value));
    const text = (selector: string) => container.querySelector(selector)?.textContent?.trim();
    // The result is handed out as a function because the variable changes later; returning its
    // value here would freeze it at 'pending'.
    return { ref, text, result: () => result };
  }

  // An empty text must fall back just as a missing one does, and each text falls back on its own:
  // with only ok given, the row expects 'Confirm' beside the default 'Cancel'.
  it.each<[string, ConfirmationData | undefined, string, string, string]>([
    ['no data', undefined, 'Are you sure?', 'Yes', 'Cancel'],
    ['empty values', { message: '', buttonText: { ok: '', cancel: '' } }, 'Are you sure?', 'Yes', 'Cancel'],
    ['only an ok text', { buttonText: { ok: 'Confirm' } }, 'Are you sure?', 'Confirm', 'Cancel'],
    [
      'all texts',
      { message: 'Drop calls?', buttonText: { ok: 'Restart', cancel: 'Keep' } },
      'Drop calls?',
      'Restart',
      'Keep',
    ],
  ])('with %s shows message %j and buttons %j / %j', (_case, data, message, ok, cancel) => {
    const { text } = openDialog(data);
    expect(text('.confirmation-dialog__message')).toBe(message);
    expect(text('.confirmation-dialog__ok')).toBe(ok);
    expect(text('.confirmation-dialog__cancel')).toBe(cancel);
  });

  it('keeps the cancel button out of the tab order, so confirm comes first', () => {
    openDialog();
    expect(container.querySelector('.confirmation-dialog__cancel')?.getAttribute('tabindex')).toBe('-1');
    expect(container.querySelector('.confirmation-dialog__ok')?.hasAttribute('tabindex')).toBe(false);
  });

  it.each<[string, string, ConfirmationResult]>([
    ['confirm', '.confirmation-dialog__ok', true],
    ['cancel', '.confirmation-dialog__cancel', ''],
  ])('%s closes with %j', async (_case, selector, expected) => {
    const { ref, result } = openDialog();
    (container.querySelector(selector) as HTMLButtonElement).click();
    // This only waits for the close; the value checked is the one openDialog recorded through its
    // earlier subscription. The default keeps firstValueFrom from rejecting if the stream has
    // already completed.
    await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    expect(result()).toBe(expected);
  });

  it('gives no result when closed by the dialog itself (Escape or outside click)', async () => {
    const { ref, result } = openDialog();
    ref.close();
    await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    expect(result()).toBeUndefined();
  });

  // DOMPurify has to be loaded before the dialog is created. Without it sanitizeHtml escapes the
  // markup, so no b element would exist and the word "script" would remain as text.
  it('shows a sanitised body with its markup, never a script or a handler', () => {
    const { text } = openDialog({
      body: '<b>Line one</b>\nLine two<script>window.hacked = 1</script><img src=x onerror="window.hacked=1">',
    });
    const body = container.querySelector('.confirmation-dialog__body') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('Line one');
    expect(body.innerHTML).not.toContain('script');
    expect(body.innerHTML).not.toContain('onerror');
    expect(text('.confirmation-dialog__body')).toContain('Line two');
  });
});
