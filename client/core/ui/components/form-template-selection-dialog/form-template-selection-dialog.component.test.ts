/*
 * Drives the form-template dialog through MatDialog with a stubbed InteractionService and finds
 * its rows and buttons in the overlay container. The open helper renders the dialog and returns a
 * function that waits for its result, which the tests call after their click. Together they cover
 * the listing, the logged choice and the result of cancelling.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { InteractionService } from '../../../interaction/services/interaction.service';
import { FormTemplateOption, FormTemplateSelectionData } from '../../models/form-template-selection-data';
import { FormTemplateSelectionDialogComponent } from './form-template-selection-dialog.component';

const FORMS: FormTemplateOption[] = [
  { name: 'Incident', uploadedFileId: 11 },
  { name: 'Shift log', uploadedFileId: 12 },
  { name: 'Vehicle', uploadedFileId: 13 },
];

describe('FormTemplateSelectionDialogComponent', () => {
  let container: HTMLElement;
  let log: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    log = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: InteractionService, useValue: { log } }] });
    container = TestBed.inject(OverlayContainer).getContainerElement();
  });

  afterEach(() => TestBed.inject(MatDialog).closeAll());

  function open(data: FormTemplateSelectionData) {
    const ref = TestBed.inject(MatDialog).open(FormTemplateSelectionDialogComponent, { data });
    TestBed.tick();
    // The default text comes back only if the stream completes without a value, for instance when
    // closed() is called after the dialog has finished closing. A dialog that stays open leaves
    // the promise pending, and the test then times out.
    return { closed: () => firstValueFrom(ref.afterClosed(), { defaultValue: 'still open' }) };
  }

  it('lists the templates by name in the given order, with the cancel text only', () => {
    open({
      header: 'Form Template Selection',
      body: '',
      forms: FORMS,
      buttonText: { ok: 'is ok', cancel: 'Cancel' },
    });
    const names = [...container.querySelectorAll('.form-templates__item [matListItemTitle]')].map((item) =>
      item.textContent?.trim(),
    );
    expect(names).toEqual(['Incident', 'Shift log', 'Vehicle']);
    expect(container.querySelector('h2')?.textContent).toBe('Form Template Selection');
    // The data also carries the ok text 'is ok'; comparing the whole button list proves that no
    // button is made for it.
    expect([...container.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Cancel']);
  });

  it('closes at once with the chosen template and logs the choice', async () => {
    const { closed } = open({ forms: FORMS });
    // Index 1 is the 'Shift log' row, so the result must be FORMS[1]; picking a middle row rules
    // out a dialog that just returns the first or last one.
    (container.querySelectorAll('.form-templates__item')[1] as HTMLElement).click();

    await expect(closed()).resolves.toEqual(FORMS[1]);
    expect(log).toHaveBeenCalledWith({
      event: 'FORM_TEMPLATE_SELECT',
      uiTrigger: 'form-template-selection-modal',
    });
  });

  it('closes with an empty result on cancel', async () => {
    const { closed } = open({ forms: FORMS });
    (container.querySelector('.form-templates__cancel') as HTMLElement).click();
    // The empty text is what the cancel button passes on, unlike the undefined of a dialog closed
    // without a result.
    await expect(closed()).resolves.toBe('');
  });
});
