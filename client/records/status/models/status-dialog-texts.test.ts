/*
 * Checks the exact wording of the restart and update questions, built from a small fixed set of
 * rows. The restart cases cover which calls the warning says will drop, depending on the
 * component's kind and on the operator position tied to it. The update cases go through
 * `updateRequestOf` first, so choosing the version pair and detecting a downgrade are tested
 * together with the text.
 */
import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import { restartDialogData, updateDialogData, updateRequestOf } from './status-dialog-texts';

/**
 * The link that matters is `harnId: 601` on Desk 2 East: it lets the warning for component 601
 * name that position, while 602 has none pointing to it and gets the general wording.
 */
const rows = {
  linked: [
    { id: 0, name: 'OZ3 Service', componentTypeId: Kind.Service },
    { id: 701, name: 'Velk radio gateway', componentTypeId: Kind.Velk },
    { id: 601, name: 'Harn Desk 2', componentTypeId: Kind.Harn },
    { id: 2, name: 'Desk 2 East', componentTypeId: Kind.Op, harnId: 601 },
  ],
  unlinked: [
    { id: 801, name: 'Zelt bay', componentTypeId: Kind.Zelt },
    { id: 602, name: 'Harn spare', componentTypeId: Kind.Harn },
  ],
} satisfies { linked: SystemComponent[]; unlinked: SystemComponent[] };

describe('restart and update dialogs', () => {
  // Columns are the id, whether the device is meant, the header and the warning. Zelt bay expects
  // undefined: its kind has no warning, yet the question is still asked.
  it.each<[number, boolean, string, string | undefined]>([
    [2, false, 'Restart Desk 2 East?', 'Warning! Restarting Desk 2 East will drop calls on it.'],
    [
      601,
      true,
      'Restart Harn Desk 2 device?',
      'Warning! Restarting Harn Desk 2 device will drop calls on Desk 2 East.',
    ],
    [
      701,
      false,
      'Restart Velk radio gateway?',
      'Warning! Restarting Velk radio gateway will drop calls on all Orvane 3 Operator Positions.',
    ],
    [
      0,
      false,
      'Restart OZ3 Service?',
      'Warning! Restarting OZ3 Service will drop calls on all Orvane 3 Operator Positions.',
    ],
    [801, false, 'Restart Zelt bay?', undefined],
    [
      602,
      false,
      'Restart Harn spare?',
      'Warning! Restarting Harn spare will drop calls on its Operator Position.',
    ],
  ])('component %i (device %s) asks %j with %j', (id, isDevice, header, message) => {
    // `toEqual` treats an undefined `message` like an absent one, so the row without a warning
    // fits the same shape.
    expect(restartDialogData(rows, id, isDevice)).toEqual({
      header,
      body: '',
      message,
      buttonText: { ok: 'Restart', cancel: 'Cancel' },
    });
  });

  it('asks nothing for a component no longer listed', () => {
    // A row can vanish between the click and the question; null tells the caller to open no
    // dialog.
    expect(restartDialogData(rows, 999, false)).toBeNull();
  });

  // The direction comes from comparing versions: 3.2.0 against 3.1.23 is a downgrade and changes
  // both the header and the button. With no current version the comparison yields no downgrade,
  // and the text asks to install instead.
  it.each<[Partial<SystemComponent>, boolean, string, string, string]>([
    [
      { version: '3.1.22', availableVersion: '3.1.23' },
      false,
      'Update App',
      'Update',
      'Update Velk version 3.1.22 to 3.1.23?',
    ],
    [
      { version: '3.2.0', availableVersion: '3.1.23' },
      false,
      'Downgrade App',
      'Downgrade',
      'Downgrade Velk version 3.2.0 to 3.1.23?',
    ],
    [
      { availableVersion: '3.1.23' },
      false,
      'Update App',
      'Update',
      'Cannot fetch current Velk version. Do you want to install 3.1.23?',
    ],
    [
      { osImageVersion: '1.0', availableOsImageVersion: '1.2' },
      true,
      'Update OS Image',
      'Update',
      'Update Velk version 1.0 to 1.2?',
    ],
  ])('%j (image %s): %j, %j, %j', (fields, isImage, header, ok, message) => {
    // The same `isImage` value goes to both calls; it picks the version pair in the first and the
    // header's wording in the second.
    const request = updateRequestOf({ id: 5, name: 'Velk', ...fields }, isImage);
    expect(updateDialogData(request, isImage)).toEqual({
      header,
      body: '',
      message,
      buttonText: { ok, cancel: 'Cancel' },
    });
  });
});
