/*
 * Opens the forwarding, target and print choosers through the real MatDialog and checks what they
 * display, log and close with. Dialogs render in the CDK overlay rather than in a component
 * fixture, so the tests query the overlay container and trigger change detection themselves. Each
 * test opens a dialog, acts on its DOM elements and then awaits the close result. The delayed
 * preselection is awaited by polling on the real clock.
 */
import { ComponentType } from '@angular/cdk/portal';
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { ForwardingSelectionDialogComponent } from '../../comm/forwarding/forwarding-selection-dialog/forwarding-selection-dialog.component';
import { ForwardingItemType as T } from '../../comm/state/models/forwarding-item-type.enum';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { EmailPrintDialogComponent } from './print-dialog/email-print-dialog.component';
import { EmailForwardingTargetSelectionDialogComponent } from './target-selection-dialog/email-forwarding-target-selection-dialog.component';

/**
 * One item for each type under test, so the icon list shows the mapping from type to icon in item
 * order.
 */
const ITEMS = [
  { id: 1, typeId: T.Email, label: 'Mail', name: 'm', destinations: 'a@x' },
  { id: 2, typeId: T.Pontiq, label: 'Pontiq', name: 'p', destinations: 'P' },
  { id: 3, typeId: T.Print, label: 'Printer', name: 'r', destinations: 'HP' },
  { id: 4, typeId: T.Group, label: 'Group', name: 'g', destinations: '' },
];

describe('the choice dialogs', () => {
  let container: HTMLElement;
  let log: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new log function for each test keeps the calls of one dialog out of the expectations of
    // the next.
    log = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: InteractionService, useValue: { log } }] });
    container = TestBed.inject(OverlayContainer).getContainerElement();
  });
  afterEach(() => {
    // Closing whatever is still open keeps a dialog from one test out of the next one's queries.
    TestBed.inject(MatDialog).closeAll();
    vi.useRealTimers();
  });

  // Inside this helper T is the type parameter and hides the imported enum alias of the same name.
  function open<T>(component: ComponentType<T>, data: unknown) {
    const ref = TestBed.inject(MatDialog).open(component, { data });
    // No fixture drives rendering here, so the tick is what puts the dialog's content into the
    // container before the first query.
    TestBed.tick();
    // The caller gets a function so that it can act on the dialog before awaiting the result. The
    // default value is used only when the close stream completes without emitting; a dialog that
    // really stays open leaves the promise pending.
    return () => firstValueFrom(ref.afterClosed(), { defaultValue: 'still open' });
  }
  const lines = (selector: string) =>
    [...container.querySelectorAll(selector)].map((el) => el.textContent?.trim());

  it('the item chooser greys disabled types, keeps open on them, and closes with an enabled item', async () => {
    const closed = open(ForwardingSelectionDialogComponent, {
      header: 'Forward To',
      forms: ITEMS,
      disabledItems: [T.Pontiq, T.Print],
    });
    expect(lines('.forwarding-item mat-icon')).toEqual(['email', 'announcement', 'print', 'group']);
    // Items are disabled by type, not by id: the types Pontiq and Print grey out the second and
    // third rows.
    expect(lines('.disabled-item [matListItemTitle]')).toEqual(['Pontiq', 'Printer']);
    expect(lines('button')).toEqual(['Cancel']);
    // The second row is the disabled Pontiq item. Its click must leave the dialog element in
    // place, after which the enabled first row closes it with the whole item.
    (container.querySelectorAll('.forwarding-item')[1] as HTMLElement).click();
    TestBed.tick();
    expect(container.querySelector('app-forwarding-selection-dialog')).not.toBeNull();
    (container.querySelectorAll('.forwarding-item')[0] as HTMLElement).click();
    await expect(closed()).resolves.toEqual(ITEMS[0]);
  });

  it('the target chooser clicks the first attachment 100 ms after opening for a Group', async () => {
    const closed = open(EmailForwardingTargetSelectionDialogComponent, {
      forwardTypeId: T.Group,
      attachments: [{ name: 'a.pdf' }, { name: 'b.txt' }],
    });
    expect(lines('mat-radio-button')).toEqual(['Forward all', 'a.pdf', 'b.txt']);
    expect(container.querySelector('.target-option input')?.getAttribute('tabindex')).toBe('-1');
    // Nothing is checked right after opening. The delayed click makes the choice, so the next line
    // polls until one input is checked.
    expect(container.querySelectorAll('input:checked')).toHaveLength(0);
    await vi.waitFor(() => expect(container.querySelectorAll('input:checked')).toHaveLength(1));
    (container.querySelector('[data-command="select"]') as HTMLElement).click();
    // The result names the first attachment, which shows that the delayed click chose a.pdf and
    // not the leading "Forward all" option.
    await expect(closed()).resolves.toEqual({ toForward: 'a.pdf', shouldForward: true });
  });

  it('the target chooser confirmed without a choice returns no target', async () => {
    const closed = open(EmailForwardingTargetSelectionDialogComponent, {
      forwardTypeId: T.Pontiq,
      attachments: [],
    });
    expect(lines('mat-radio-button')).toEqual(['Email body text']);
    // The click goes to the cancel button, and the dialog then closes with an empty string, not
    // with undefined.
    (container.querySelector('.choice-dialog__cancel') as HTMLElement).click();
    await expect(closed()).resolves.toBe('');
  });

  it('the print chooser picks the first attachment after 100 ms, logging it, and prints it', async () => {
    const closed = open(EmailPrintDialogComponent, {
      header: 'Print',
      attachments: [{ name: 'a.pdf' }, { name: 'm.png' }],
    });
    expect(lines('mat-radio-button')).toEqual(['Email body text', 'a.pdf', 'm.png']);
    // The log call marks the moment of the delayed selection, so waiting for it ensures a.pdf is
    // chosen before the print button is clicked.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(log).toHaveBeenCalledWith({
      event: 'EMAIL_PRINTING_CONTENTS_SELECT',
      uiTrigger: 'email-print-modal',
    });
    (container.querySelector('[data-command="print"]') as HTMLElement).click();
    await expect(closed()).resolves.toEqual({ toPrint: 'a.pdf', shouldPrint: true });
  });

  it('the print chooser without attachments has the body chosen; cancel logs and closes empty', async () => {
    const closed = open(EmailPrintDialogComponent, { attachments: [] });
    await vi.waitFor(() => {
      // The tick belongs inside the polled callback: the selection has to be rendered before the
      // checked class can appear, so each attempt renders again.
      TestBed.tick();
      expect(container.querySelector('.print-option')?.classList.contains('mat-mdc-radio-checked')).toBe(
        true,
      );
    });
    (container.querySelector('.choice-dialog__cancel') as HTMLElement).click();
    expect(log).toHaveBeenCalledWith({ event: 'EMAIL_PRINTING_CLOSE', uiTrigger: 'email-print-modal' });
    await expect(closed()).resolves.toBe('');
  });
});
