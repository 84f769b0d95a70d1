/*
 * Builds a desk with one resource per entry of GALLERY and puts each into its call state, so a
 * page can show them side by side. galleryFixtures() supplies the data the sim has to start with,
 * and showEveryState() then drives the running sim through its hub control. Both derive ids from
 * an entry's index, so they fit together only while the list stays the same. The remaining helpers
 * locate buttons, wait for the blink and switch the theme.
 */
import type { Locator, Page } from '@playwright/test';

import { OpResourceState as S } from '../../contracts/hub/op-resource-state';
import { hubControlOf } from '../../sim/control/live-hub-control';
import { DEFAULT_FIXTURES, type SimFixtures } from '../../sim/model/fixtures';
import type { SimHandle } from '../../sim/server';
import { expect } from './fixtures';

/** A Harn desk whose resources show every state: one per state, a gap after the tenth. */
export const GALLERY_OP = 90;
const GALLERY_HARN = 690;

/**
 * The fields travel by two routes: name, kind and suppress go into the fixtures, while state and
 * extras are sent later as a transition.
 */
export interface GalleryEntry {
  name: string;
  kind: 'radio' | 'phone';
  state: S;
  extras?: Record<string, unknown>;
  suppress?: boolean;
}

/**
 * Position matters: the index determines ids, slot and volume, and onBeat() expects the entry at
 * index 1 to be ringing. Add new entries at the end to leave the existing ones unchanged.
 */
export const GALLERY: readonly GalleryEntry[] = [
  { name: 'Fire North||Dispatch', kind: 'radio', state: S.Idle },
  { name: 'Police Ops||Channel 2', kind: 'radio', state: S.RingingIn },
  { name: 'Quiet Ring||Silent', kind: 'phone', state: S.RingingIn, suppress: true },
  { name: 'EMS Main||Talkgroup', kind: 'radio', state: S.OnCall, extras: { conferenceDisplayNumber: 1 } },
  { name: 'Line 4411', kind: 'phone', state: S.OnCall, extras: { conferenceDisplayNumber: 1 } },
  { name: 'Line 4412', kind: 'phone', state: S.OnCallHold },
  { name: 'Line 4413', kind: 'phone', state: S.PickingUp },
  { name: 'Line 4414', kind: 'phone', state: S.PickingUpOnHold },
  { name: 'Hospital Link||Direct', kind: 'phone', state: S.Answering },
  { name: 'Line 4416', kind: 'phone', state: S.AnsweringOnHold },
  { name: 'Line 4417', kind: 'phone', state: S.HangingUp },
  {
    name: 'Mutual Aid||Regional',
    kind: 'radio',
    state: S.JoiningConference,
    extras: { conferenceDisplayNumber: 2 },
  },
  { name: 'Line 4419', kind: 'phone', state: S.LeavingConference },
  {
    name: 'Sheriff Car-to-Car||Tac 3',
    kind: 'radio',
    state: S.OnCallElsewhere,
    extras: { notElsewhereOpName: 'Desk 2 East' },
  },
  { name: 'Line 4421', kind: 'phone', state: S.PickingUpElsewhere },
  { name: 'Line 4422', kind: 'phone', state: S.AnsweringElsewhere },
  { name: 'Line 4423', kind: 'phone', state: S.HangingUpElsewhere },
  { name: 'Line 4424', kind: 'phone', state: S.OnCallDropped },
  { name: 'Line 4425', kind: 'phone', state: S.OnCallDroppedElsewhere },
  { name: 'Old Gateway||Out of service', kind: 'phone', state: S.Unavailable },
];

/**
 * Index 1 gives 9002. Tests can use it to find the button of an entry.
 */
export const galleryResourceId = (i: number) => 9001 + i;
/** Orders 1 to 10, then 12 on: slot 11 is a gap. */
const galleryOrder = (i: number) => (i < 10 ? i + 1 : i + 2);

/**
 * Works on a deep copy, so the default fixtures stay unchanged for other tests.
 */
export function galleryFixtures(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  GALLERY.forEach((entry, i) => {
    // The same formula appears in the desk's resources below; both must match for a resource to
    // find its counterpart here.
    const velkResourceId = 9501 + i;
    f.velkResources.push({
      id: velkResourceId,
      velkId: entry.kind === 'radio' ? 701 : 702,
      name: entry.name,
      kind: entry.kind,
    });
    f.sip.accounts.push({ opResourceId: galleryResourceId(i), sipAddress: `gallery-${i}` });
  });
  // Volumes and mutes vary by index: level 20 for the first entry up to 77 for the twentieth, with
  // indexes 3, 10 and 17 muted. The order skips a slot, so index 9 gets 10 and index 10 gets 12.
  f.ops.push({
    id: GALLERY_OP,
    name: 'Gallery Desk',
    isRemoteMonitor: false,
    harnId: GALLERY_HARN,
    settings: {},
    resources: GALLERY.map((entry, i) => ({
      id: galleryResourceId(i),
      velkResourceId: 9501 + i,
      name: entry.name,
      order: galleryOrder(i),
      suppressIncomingCallAlert: entry.suppress ?? null,
      inactiveVolumeLevel: 20 + i * 3,
      isInactiveVolumeMuted: i % 7 === 3,
    })),
  });
  // The link is kept on both sides: the desk names its harn, and the harn names the desk.
  f.units.harns.push({ id: GALLERY_HARN, name: 'Harn Gallery', opId: GALLERY_OP });
  return f;
}

/** Sends every gallery resource into its state. */
export function showEveryState(sim: SimHandle): void {
  const control = hubControlOf(sim);
  GALLERY.forEach((entry, i) => {
    // Idle entries get no transition and stay in the state they started with.
    if (entry.state !== S.Idle)
      control.transition(GALLERY_OP, galleryResourceId(i), entry.state, 0, entry.extras ?? {});
  });
}

export const resourceButton = (page: Page, resourceId: number) =>
  page.locator(`app-resource-button[data-resource-id="${resourceId}"]`);
export const mainButton = (page: Page, resourceId: number): Locator =>
  resourceButton(page, resourceId).locator('.rb__main');

/** Waits for the on phase of the blink, so that the blinking buttons show their colours. */
export async function onBeat(page: Page): Promise<void> {
  // Waiting for the class to be absent first means the second wait catches the start of an on
  // phase, not the tail of one about to end. It needs the gallery on the page with its states
  // already shown.
  await expect(mainButton(page, galleryResourceId(1))).not.toHaveClass(/r-ringing/);
  await expect(mainButton(page, galleryResourceId(1))).toHaveClass(/r-ringing/);
}

/** Switches the page to a theme the way the root window does, by the body's class. */
export async function useTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // The theme is passed as an argument because the callback runs in the browser and cannot see
  // this scope.
  await page.evaluate((t) => {
    document.body.classList.remove('light-theme', 'dark-theme');
    document.body.classList.add(`${t}-theme`);
  }, theme);
}
