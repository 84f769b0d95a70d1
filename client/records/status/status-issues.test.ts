/*
 * Judges status replies that differ from an all-online one by a single change, then derives the
 * connection state from the resulting issues. Each case lists the expected issues as id, severity
 * and text, followed by the overall state, so both functions are checked on the same data.
 */
import { SystemComponent, SystemComponentSet } from '../../../contracts/service-rest/system-component';
import { connectionStateOf, judgeIssues } from './status-issues';

const on = (id: number, name: string): SystemComponent => ({ id, name, connectionId: `c-${id}` });
/**
 * The empty id counts as offline just as an absent one does; the named Zelt case leaves the field
 * out to cover the latter.
 */
const off = (id: number, name: string): SystemComponent => ({ id, name, connectionId: '' });

const ALL_ONLINE: SystemComponentSet = {
  oz3Service: on(1, 'Service'),
  oz3Config: on(2, 'Config'),
  sipService: on(3, 'SIP'),
  velks: [on(701, 'Velk A'), on(702, 'Velk B')],
  harns: [on(601, 'Harn own'), on(602, 'Harn other')],
  zelts: [on(801, 'Zelt named'), on(802, 'Zelt other')],
  ops: [on(1, 'Desk 1'), on(2, 'Desk 2')],
};
/**
 * One unit of each kind belongs to this client: 601, 701 and 801 offline are major, while 602, 702
 * and 802 are minor.
 */
const OWN = { harnId: 601, linkedVelkIds: [701], zeltIds: [801] };

describe('status issues', () => {
  it.each<[string, Partial<SystemComponentSet>, [number, string, string][], string]>([
    ['all online', {}, [], 'connected'],
    [
      'its own Harn offline',
      { harns: [off(601, 'Harn own'), on(602, 'Harn other')] },
      [[601, 'major', 'Harn own is offline']],
      'major-issue',
    ],
    [
      'another Harn offline',
      { harns: [on(601, 'Harn own'), off(602, 'Harn other')] },
      [[602, 'minor', 'Harn other is offline']],
      'minor-issue',
    ],
    [
      'a linked Velk offline',
      { velks: [off(701, 'Velk A'), on(702, 'Velk B')] },
      [[701, 'major', 'Velk A is offline']],
      'major-issue',
    ],
    [
      'an unlinked Velk offline',
      { velks: [on(701, 'Velk A'), off(702, 'Velk B')] },
      [[702, 'minor', 'Velk B is offline']],
      'minor-issue',
    ],
    [
      'a named Zelt offline',
      { zelts: [{ id: 801, name: 'Zelt named' }, on(802, 'Zelt other')] },
      [[801, 'major', 'Zelt named is offline']],
      'major-issue',
    ],
    [
      'another Zelt offline',
      { zelts: [on(801, 'Zelt named'), off(802, 'Zelt other')] },
      [[802, 'minor', 'Zelt other is offline']],
      'minor-issue',
    ],
    [
      'the SIP service offline',
      { sipService: off(3, 'SIP') },
      [[3, 'major', 'Sip Service is offline']],
      'major-issue',
    ],
    ['no SIP service at all', { sipService: null }, [], 'connected'],
    [
      'OPs and the service offline',
      { ops: [off(1, 'Desk 1')], oz3Service: off(9, 'Service') },
      [],
      'connected',
    ],
    [
      'several, in the order Harn, Zelt, Velk, SIP',
      {
        velks: [off(702, 'Velk B')],
        zelts: [off(802, 'Zelt other')],
        harns: [off(602, 'Harn other')],
        sipService: off(3, 'SIP'),
      },
      [
        [602, 'minor', 'Harn other is offline'],
        [802, 'minor', 'Zelt other is offline'],
        [702, 'minor', 'Velk B is offline'],
        [3, 'major', 'Sip Service is offline'],
      ],
      'major-issue',
    ],
  ])('%s', (_label, change, expected, state) => {
    // The spread is shallow, so a list in a case replaces the whole list: with `velks: [off(702,
    // 'Velk B')]`, Velk 701 is gone rather than online.
    const issues = judgeIssues({ ...ALL_ONLINE, ...change }, OWN);
    // Order counts here. The case with several issues names its Velk units first, yet the Harn
    // issue must come out first.
    expect(issues.map((i) => [i.affectedClientId, i.severity, i.error])).toEqual(expected);
    // One major issue outweighs any number of minor ones: three minor and the SIP service's major
    // give "major-issue".
    expect(connectionStateOf(issues)).toBe(state);
  });
});
