/*
 * Walks through the choice between dialling a line at once and asking the operator. The line
 * fixtures are shared by all rows and differ in ids and state, and each row passes the candidates
 * separately from the full list of phone lines. That split is what lets a contact's own busy line
 * be named although it cannot be picked.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';
import { ContactDialChoice, contactDialChoice } from './contact-dial-choice';

/**
 * The cast allows a partial view model; it holds the fields `contactDialChoice` reads, plus
 * `resourceId`.
 */
const line = (resourceId: number, velkResourceId: number, stateId = S.Idle) =>
  ({ resourceId, velkResourceId, stateId, firstLine: `Line ${resourceId}` }) as ResourceButtonViewModel;
const L1 = line(1, 511);
const L3 = line(3, 514);
const L4 = line(4, 515);
/**
 * Has the ids of `L3` but a state that bars it from the candidates, so rows put it in the phone
 * lines alone.
 */
const L3busy = line(3, 514, S.OnCallElsewhere);
const L1call = line(1, 511, S.OnCall);

describe('contactDialChoice', () => {
  // [case, contact line, candidates (Idle or OnCall), all phone lines, a call in progress, choice]
  it.each<
    [string, number | null, ResourceButtonViewModel[], ResourceButtonViewModel[], boolean, ContactDialChoice]
  >([
    ['no free line', 511, [], [L3busy], false, { kind: 'none' }],
    ['its own line, among others', 514, [L1, L3, L4], [L1, L3, L4], false, { kind: 'dial', resource: L3 }],
    [
      'the only free line, another contact line',
      999,
      [L4],
      [L3busy, L4],
      false,
      { kind: 'dial', resource: L4 },
    ],
    [
      'a call in progress: the first candidate',
      999,
      [L1call, L4],
      [L1call, L4],
      true,
      { kind: 'dial', resource: L1call },
    ],
    [
      'a call in progress: its own line still wins',
      515,
      [L1call, L4],
      [L1call, L4],
      true,
      { kind: 'dial', resource: L4 },
    ],
    ['no line of its own: ask', null, [L1, L4], [L1, L4], false, { kind: 'choose', resources: [L1, L4] }],
    [
      'its line not on the position: ask',
      512,
      [L1, L4],
      [L1, L4],
      false,
      { kind: 'choose', resources: [L1, L4] },
    ],
    [
      'its own line busy: ask, naming that line',
      514,
      [L1, L4],
      [L1, L3busy, L4],
      false,
      { kind: 'choose', resources: [L1, L4], contactResourceName: 'Line 3' },
    ],
  ])('%s', (_name, velkResourceId, candidates, lines, onCall, choice) => {
    // The call flag is passed by hand and not derived from the line states, so a row has to keep
    // the two consistent.
    expect(contactDialChoice({ velkResourceId }, candidates, lines, onCall)).toEqual(choice);
  });
});
