/*
 * These specs render the resource picker with dialog data and a stub dialog reference, then read
 * its title, captions and icons from the DOM. setup builds a fresh component from the data of one
 * test, and clicks are judged by the value passed to the stub's close. No real dialog opens, so
 * what a caller receives after closing is outside these specs.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { CommResourceType } from '../../../comm/resources/models/comm-resource';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import {
  ResourceSelectionData,
  ResourceSelectionDialogComponent,
} from './resource-selection-dialog.component';

/**
 * The name's placeholder is filled from the selected channel, id 5, so this radio captions as
 * "Ops" over "North".
 */
const radio = buildResourceButton(
  callResource(1, {
    type: CommResourceType.Radio,
    name: '{radioChannelName}||North',
    radioChannels: [{ id: 5, name: 'Ops' }],
    selectedChannelId: 5,
  }),
  false,
);
const line = buildResourceButton(callResource(2, { name: 'Line 2' }), false);

function setup(data: ResourceSelectionData) {
  const ref = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: ref },
    ],
  });
  const fixture = TestBed.createComponent(ResourceSelectionDialogComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  return { el, ref, text };
}

describe('resource choice dialog', () => {
  // Empty and undefined names share the plain title because the component turns a missing name
  // into "".
  it.each<[string | undefined, string[]]>([
    ['Line 4', ['Line 4 unavailable.', 'Select a different resource']],
    ['', ['Select a resource']],
    [undefined, ['Select a resource']],
  ])('with the contact resource name %j reads %j', (contactResourceName, title) => {
    const t = setup({ resources: [], contactResourceName });
    expect(t.text('.rsd__title > span')).toEqual(title);
    expect(t.text('.rsd__resource')).toEqual([]);
    expect(t.text('button')).toEqual(['Cancel']);
  });

  it('offers each resource with its caption lines and closes with the one chosen', () => {
    const t = setup({ resources: [radio, line] });
    // Lines are grouped per caption, so a line landing under the wrong resource would fail the
    // comparison.
    const captions = [...t.el.querySelectorAll('.rsd__caption')].map((c) =>
      [...c.querySelectorAll('.rsd__line')].map((l) => l.textContent),
    );
    expect(captions).toEqual([['Ops', 'North'], ['Line 2']]);
    expect(t.text('.rsd__resource mat-icon')).toEqual(['cell_tower', 'phone']);
    // Index 1 is the phone line; close is expected to get its whole view model, not its id.
    t.el.querySelectorAll<HTMLButtonElement>('.rsd__resource')[1]!.click();
    expect(t.ref.close).toHaveBeenCalledWith(line);
  });

  it('Cancel closes with the empty result', () => {
    const t = setup({ resources: [line] });
    t.el.querySelector<HTMLButtonElement>('.rsd__cancel')!.click();
    expect(t.ref.close).toHaveBeenCalledWith('');
  });
});
