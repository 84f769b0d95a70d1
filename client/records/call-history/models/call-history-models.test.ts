/*
 * Checks the pure functions behind the call list with tables of inputs and expected results: the
 * query text and page choice, the call records and their display texts, the filter checkboxes, and
 * what a row click does. The functions take plain values and return new ones, so there is no
 * setup, and no test depends on another. Many rows pin down an order, either of ids in a list or
 * of cases tried one after another, because the result changes with it.
 */
import { CallType } from '../../../core/settings/models/settings.models';
import { callDurationText, callTimeRangeText, getCallDisplay, toAudioCallRecord } from './audio-call';
import { callFilterQuery, nearestPage } from './call-query';
import { filledFilter, isAllChosen, isLastChosen, toggledAll, toggledIds } from './checkbox-rules';
import { nextRecordedIndex, previousRecordedIndex, rowClickAction } from './row-click';

describe('call history query', () => {
  // The separators stay when a list is empty. With two empty lists the text ends in "&&", and with
  // no call types "?" is followed directly by "&". The last row uses descending ids, so sorting
  // them would make it fail.
  it.each([
    [
      'both types, no OP or resource',
      [CallType.Answered, CallType.Unanswered],
      [],
      [],
      '?callType=1&callType=2&&',
    ],
    [
      'type 1, OPs 3 and 7, resource 12',
      [CallType.Answered],
      [3, 7],
      [12],
      '?callType=1&opId=3&opId=7&velkResourceId=12',
    ],
    ['no type: the call-type segment is empty', [], [1], [511], '?&opId=1&velkResourceId=511'],
    [
      'stored order kept',
      [CallType.Unanswered, CallType.Answered],
      [7, 3],
      [9, 2],
      '?callType=2&callType=1&opId=7&opId=3&velkResourceId=9&velkResourceId=2',
    ],
  ])('%s', (_name, callTypes, opIds, velkResourceIds, query) => {
    expect(callFilterQuery({ callTypes, opIds, velkResourceIds })).toBe(query);
  });

  // The columns are the current page, the page count and the page shown. Page 6 of 4 moves back to
  // 4, page 3 of 5 stays, and a count of 0 still gives page 1.
  it.each([
    [1, 0, 1],
    [3, 5, 3],
    [5, 5, 5],
    [6, 4, 4],
    [1, 1, 1],
  ])('nearest page: on page %i with %i pages shows page %i', (page, count, shown) => {
    expect(nearestPage(page, count)).toBe(shown);
  });
});

describe('call records', () => {
  // The flag comes from whether `fileSize` is truthy, so zero, null and a missing field all mean
  // that there is no recording.
  it.each([
    ['fileSize 0', { fileSize: 0 }, false],
    ['fileSize absent', {}, false],
    ['fileSize null', { fileSize: null }, false],
    ['a recording', { fileSize: 49000 }, true],
  ])('%s: isRecorded %s', (_name, fields, recorded) => {
    const call = toAudioCallRecord({ id: 1, velkResourceName: 'Line 1', ...fields });
    expect(call.isRecorded).toBe(recorded);
  });

  // The incoming fields are spread first, so unknown ones such as `extra` survive, and the derived
  // fields are set over them. A missing resource name becomes null, not undefined.
  it('keeps every field, copies the resource name and gives a missing participant list', () => {
    const call = toAudioCallRecord({ id: 5, velkResourceName: 'Radio South', extra: 'kept', fileSize: 3 });
    expect(call).toMatchObject({ id: 5, extra: 'kept', resource: 'Radio South', participants: [] });
    const withList = toAudioCallRecord({ id: 6, participants: [{ resourceName: 'a', opName: 'b' }] });
    expect(withList.participants).toEqual([{ resourceName: 'a', opName: 'b' }]);
    expect(withList.resource).toBeNull();
  });

  // The recording flag alters the icon for directions 1 and 2 only. A number outside the enum,
  // such as 7, falls to the same default as 0.
  it.each([
    [1, true, 'call_received', 'Incoming'],
    [1, false, 'call_missed', 'Incoming'],
    [2, true, 'call_made', 'Outgoing'],
    [2, false, 'call_missed_outgoing', 'Outgoing'],
    [0, true, 'call', 'Unknown'],
    [7, false, 'call', 'Unknown'],
  ])('direction %i, recorded %s: %s %s', (direction, isRecorded, icon, text) => {
    expect(getCallDisplay({ direction, isRecorded })).toEqual({ icon, text });
  });

  it('no call shows Unknown', () => {
    expect(getCallDisplay(undefined)).toEqual({ icon: 'call', text: 'Unknown' });
  });

  // Gives an ISO time `s` seconds after a fixed UTC moment in March (months count from 0), so the
  // durations do not depend on the machine's time zone.
  const at = (s: number) => new Date(Date.UTC(2025, 2, 3, 9, 5, 7) + s * 1000).toISOString();
  // 90061 s is 86400 + 3600 + 60 + 1, hence one day and 01:01:01. In the part-second row the gap
  // is 1.999 s, which is cut to 1 and not rounded to 2.
  it.each([
    ['59 s', at(0), at(59), '00:00:59'],
    ['90061 s', at(0), at(90061), '1 days 01:01:01'],
    ['exactly 24 h', at(0), at(86400), '1 days 00:00:00'],
    ['two days', at(0), at(2 * 86400 + 3600), '2 days 01:00:00'],
    ['part seconds rounded down', at(0), new Date(Date.parse(at(1)) + 999).toISOString(), '00:00:01'],
    ['no end', at(0), undefined, ''],
    ['no start', undefined, at(3), ''],
  ])('duration of %s', (_name, start, end, text) => {
    expect(callDurationText(start, end)).toBe(text);
  });

  it('date and time: M/d/yy HH:mm:ss - HH:mm:ss in local time', () => {
    // Built from local parts, turned into ISO text and read back with local getters, so the
    // expected text holds in any time zone. Month 10 is November, shown as 11.
    const start = new Date(2025, 10, 2, 7, 4, 9).toISOString();
    const end = new Date(2025, 10, 2, 14, 30, 0).toISOString();
    expect(callTimeRangeText(start, end)).toBe('11/2/25 07:04:09 - 14:30:00');
  });
});

describe('filter checkboxes', () => {
  // The ids are deliberately out of numeric order, so a result that follows the items' order can
  // be told from a sorted one.
  const items = [7, 3, 9].map((id) => ({ id, label: `R${id}` }));
  // `repeated` is true only when an id that is already chosen is checked again; the list then
  // comes back with the same contents and no second copy of the id.
  it.each([
    ['checking a new id adds it at the end', [7], 9, true, [7, 9], false],
    ['unchecking removes it', [7, 3, 9], 3, false, [7, 9], false],
    ['checking a chosen id changes nothing and says so', [7, 3], 3, true, [7, 3], true],
  ])('%s', (_name, chosen, id, checked, ids, repeated) => {
    expect(toggledIds(chosen, id, checked)).toEqual({ ids, repeated });
  });

  // The id kept is the first in the chosen list, not the first item: with [9, 7] chosen, 9 stays
  // although the items begin with 7.
  it.each([
    ['unchecking all keeps the first chosen', [7, 3, 9], false, [7]],
    ['unchecking all keeps the first in choice order', [9, 7], false, [9]],
    ['unchecking with nothing chosen', [], false, []],
    ['checking all takes the items in their order', [9], true, [7, 3, 9]],
  ])('%s', (_name, chosen, checked, ids) => {
    expect(toggledAll(items, chosen, checked)).toEqual(ids);
  });

  // Both conditions count: the list holds exactly one id, and it is the one asked about.
  it.each([
    [[7], 7, true],
    [[7, 3], 7, false],
    [[3], 7, false],
    [[], 7, false],
  ])('last chosen: %j, item %i: %s', (chosen, id, last) => {
    expect(isLastChosen(chosen, id)).toBe(last);
  });

  // Each item must be among the chosen ids, but extra ids do no harm: 44 is not offered and the
  // box is still on.
  it.each([
    [[7, 3, 9], true],
    [[7, 3, 9, 44], true],
    [[7, 3], false],
  ])('master checkbox with %j: %s', (chosen, all) => {
    expect(isAllChosen(items, chosen)).toBe(all);
  });

  it('master checkbox is off without items', () => {
    // `every` is true for an empty array, so without the length check the master checkbox would be
    // on with nothing to choose.
    expect(isAllChosen([], [1])).toBe(false);
  });

  const offered = {
    ops: [
      { id: 1, label: 'Desk 1' },
      { id: 2, label: 'Desk 2' },
    ],
    resources: [{ id: 511, label: 'Line 1' }],
  };
  // Operators and resources are filled independently, and `filled` is true when at least one of
  // them was. The stored id 9 is kept though it is not offered, and empty call types stay empty.
  it.each([
    [
      'empty choices filled with all offered',
      { opIds: [], velkResourceIds: [], callTypes: [1] },
      offered,
      { opIds: [1, 2], velkResourceIds: [511], callTypes: [1] },
      true,
    ],
    [
      'a choice kept, ids no longer offered included',
      { opIds: [9], velkResourceIds: [511], callTypes: [] },
      offered,
      { opIds: [9], velkResourceIds: [511], callTypes: [] },
      false,
    ],
    [
      'nothing offered: stays empty',
      { opIds: [], velkResourceIds: [], callTypes: [1, 2] },
      { ops: [], resources: [] },
      { opIds: [], velkResourceIds: [], callTypes: [1, 2] },
      false,
    ],
  ])('%s', (_name, stored, choices, filter, filled) => {
    expect(filledFilter(stored, choices)).toEqual({ filter, filled });
  });
});

describe('row clicks', () => {
  // All facts start as false, so each row below names just the ones that matter to its case.
  const base = { same: false, canplay: false, playing: false, audioSelected: false, playNow: false };
  // The first matching case wins, so the order of the checks is part of the result. In the last
  // row the call is the current one but cannot play yet and is not playing, so the resume and
  // pause cases are passed over and the play icon decides.
  it.each([
    [
      'the selected call, ready and stopped, starts its stream',
      { same: true, canplay: true, audioSelected: true },
      'playSelected',
      'CALL_HISTORY_RECORDING_PLAY',
    ],
    ['the paused call resumes', { same: true, canplay: true }, 'resume', 'CALL_HISTORY_RECORDING_PLAY'],
    [
      'the playing call pauses',
      { same: true, canplay: true, playing: true },
      'pause',
      'CALL_HISTORY_RECORDING_STOP',
    ],
    [
      'another row while one plays switches',
      { canplay: true, playing: true },
      'switch',
      'CALL_HISTORY_RECORDING_PLAY',
    ],
    ['a play icon with nothing playing plays', { playNow: true }, 'play', 'CALL_HISTORY_RECORDING_PLAY'],
    ['a row with nothing playing selects', {}, 'select', 'CALL_HISTORY_RECORDING_SELECT'],
    ['a row while another is paused selects', { canplay: true }, 'select', 'CALL_HISTORY_RECORDING_SELECT'],
    [
      'the selected call not loaded yet, its play icon decodes again',
      { same: true, audioSelected: true, playNow: true },
      'play',
      'CALL_HISTORY_RECORDING_PLAY',
    ],
  ])('%s', (_name, facts, action, event) => {
    expect(rowClickAction({ ...base, ...facts })).toEqual({ action, event });
  });

  // Recorded calls sit at indexes 0, 3 and 4.
  const page = [true, false, false, true, true, false].map((isRecorded) => ({ isRecorded }));
  // Position -1 stands for a current call that is not on the page. The forward search then begins
  // at index 0 and finds it, while the backward search begins below 0 and gives -1 without looking
  // at a call. The start position itself is not examined, so going forward from 4 checks index 5
  // alone.
  it.each([
    ['next passes over unrecorded calls', nextRecordedIndex, 0, 3],
    ['next from the last recorded finds none', nextRecordedIndex, 4, -1],
    ['next with the current call off the page starts at the top', nextRecordedIndex, -1, 0],
    ['previous passes over unrecorded calls', previousRecordedIndex, 3, 0],
    ['previous from the first finds none', previousRecordedIndex, 0, -1],
    ['previous with the current call off the page finds none', previousRecordedIndex, -1, -1],
  ])('%s', (_name, find, position, index) => {
    expect(find(page, position)).toBe(index);
  });
});
