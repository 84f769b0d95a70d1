/*
 * Checks the interaction service through a fake logger and a fake store that write into one shared
 * list, so the order of dispatching and logging can be asserted as well as the text. Tables of
 * cases then cover page moves and volume gestures, including combinations that have no event or
 * are refused. A last group checks the spelling of the enum values, which end up in the log lines.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { LoggerService } from '../../logging/logger.service';
import { InteractionEvent } from '../models/interaction-event.enum';
import { PaginationAction } from '../models/pagination-action.enum';
import { UiTrigger } from '../models/ui-trigger.enum';
import { VolumeControlAction } from '../models/volume-control-action.enum';
import { InteractionService } from './interaction.service';

describe('InteractionService', () => {
  let calls: string[];
  let logger: { info: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };
  let service: InteractionService;

  beforeEach(() => {
    // The fakes read this variable when called, so each test fills its own fresh list.
    calls = [];
    logger = {
      info: vi.fn((line: string) => calls.push(`info ${line}`)),
      warn: vi.fn((line: string) => calls.push(`warn ${line}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoggerService, useValue: logger },
        {
          provide: Store,
          useValue: { dispatch: (action: { type: string }) => calls.push(`dispatch ${action.type}`) },
        },
      ],
    });
    service = TestBed.inject(InteractionService);
  });

  it('dispatches first, then logs the entry with the action type last in meta', () => {
    // The caller's own action value comes first in meta, so the test shows it both replaced and
    // moved to the end.
    service.dispatch(
      { type: '[Comm] Trigger resource' },
      {
        event: InteractionEvent.OP_RESOURCE_ACTIVATE,
        uiTrigger: UiTrigger.OP_RESOURCE_PANEL,
        meta: { action: 'caller value', opResourceId: 7 },
      },
    );

    // Exact strings, since member order is part of what is checked; comparing parsed objects would
    // miss it.
    expect(calls).toEqual([
      'dispatch [Comm] Trigger resource',
      'info [InteractionEvent] {"event":"OP_RESOURCE_ACTIVATE","uiTrigger":"op-resource-panel","meta":{"opResourceId":7,"action":"[Comm] Trigger resource"}}',
    ]);
  });

  it('writes members in their fixed order, leaves absent ones out and masks secrets', () => {
    // Members are given in reverse of the order expected in the line.
    service.log({
      meta: { username: 'anna', password: 'hunter22' },
      isProgrammatic: true,
      event: InteractionEvent.INACTIVE_AUDIO_MUTE,
    });
    service.log({ event: InteractionEvent.CALL_HISTORY_FILTER_OP_OPEN });

    // The logged names are the enum's values, which differ from the member names for both of these
    // events.
    expect(calls).toEqual([
      'info [InteractionEvent] {"event":"INACTIVE_AUDIO_VOLUME_MUTE","isProgrammatic":true,"meta":{"username":"anna","password":"hunt..."}}',
      'info [InteractionEvent] {"event":"CALL_HISTPRY_FILTER_OP_OPEN"}',
    ]);
  });

  // Moves 4 to 0 and 0 to 5 are jumps; 2 to 2 has no difference and counts as the next page.
  it.each([
    [UiTrigger.CALL_HISTORY, 4, 0, 'CALL_HISTORY_PAGINATION_FIRST_PAGE'],
    [UiTrigger.CALL_HISTORY, 0, 5, 'CALL_HISTORY_PAGINATION_LAST_PAGE'],
    [UiTrigger.CALL_HISTORY, 3, 2, 'CALL_HISTORY_PAGINATION_PREV_PAGE'],
    [UiTrigger.CALL_HISTORY, 2, 2, 'CALL_HISTORY_PAGINATION_NEXT_PAGE'],
    [UiTrigger.EMAIL_PANEL, 1, 2, 'EMAIL_PAGINATION_NEXT_PAGE'],
  ])('logs the page move on %s from %i to %i as %s', (trigger, previousPageIndex, pageIndex, event) => {
    const change = { previousPageIndex, pageIndex, pageSize: 10, length: 200 };
    service.logPageEvent(change, trigger);
    expect(logger.info).toHaveBeenCalledWith(
      `[InteractionEvent] ${JSON.stringify({ event, uiTrigger: trigger, meta: change })}`,
    );
  });

  // The e-mail panel has events only for single steps, and the contacts trigger has no table entry
  // at all.
  it.each([
    [UiTrigger.EMAIL_PANEL, 4, 0, PaginationAction.FIRST_PAGE],
    [UiTrigger.CONTACTS, 0, 1, PaginationAction.NEXT_PAGE],
  ])('only warns for a page move %s has no event for', (trigger, previousPageIndex, pageIndex, move) => {
    service.logPageEvent({ previousPageIndex, pageIndex, pageSize: 10, length: 50 }, trigger);
    // Comparing the full list also proves that no info line was written.
    expect(calls).toEqual([`warn Page event type (${move}) does not exist for uiTrigger ${trigger}`]);
  });

  it.each([
    [VolumeControlAction.PICK, 'inactive', 'INACTIVE_AUDIO_VOLUME_CHANGE'],
    [VolumeControlAction.DECREMENT_HOLD, 'inactive', 'INACTIVE_AUDIO_VOLUME_DECREMENT_HOLD'],
    [VolumeControlAction.INCREMENT, 'active', 'ACTIVE_AUDIO_VOLUME_INCREMENT'],
    [VolumeControlAction.PICK, 'active', 'ACTIVE_AUDIO_VOLUME_CHANGE'],
  ])('maps the volume gesture %s on the %s volume to %s', (action, kind, expected) => {
    expect(service.getVolumeChangeInteractionEvent(action, kind)).toBe(expected);
  });

  it('refuses a volume kind it does not know', () => {
    expect(() => service.getVolumeChangeInteractionEvent(VolumeControlAction.PICK, 'master')).toThrow(
      '[InteractionService] Provided incorrect volume type master',
    );
  });
});

describe('interaction enums', () => {
  // Changing one of these values changes the logged text, so the differing spellings are pinned
  // here.
  const odd: Record<string, string> = {
    INACTIVE_AUDIO_MUTE: 'INACTIVE_AUDIO_VOLUME_MUTE',
    INACTIVE_AUDIO_UNMUTE: 'INACTIVE_AUDIO_VOLUME_UNMUTE',
    CALL_HISTORY_FILTER_OP_OPEN: 'CALL_HISTPRY_FILTER_OP_OPEN',
  };

  it('gives every event its own name as value, except the three logged under other spellings', () => {
    // Names not in the list fall back to themselves, so a new member with a differing value fails
    // here.
    const mismatched = Object.entries(InteractionEvent).filter(
      ([name, value]) => value !== (odd[name] ?? name),
    );
    expect(mismatched).toEqual([]);
  });

  it('gives every trigger its name in lower case with hyphens', () => {
    // For example, OP_RESOURCE_PANEL must have the value 'op-resource-panel'; the g flag replaces
    // every underscore, not just the first.
    const mismatched = Object.entries(UiTrigger).filter(
      ([name, value]) => value !== name.toLowerCase().replace(/_/g, '-'),
    );
    expect(mismatched).toEqual([]);
  });
});
