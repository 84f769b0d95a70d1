/*
 * Checks which tone controls a resource offers and which of them start out pressed. Both functions
 * read the same three numbered fields and identify a control by its own `id`, not by its field
 * number.
 */
import { CustomToneControl } from '../../../contracts/service-rest/op-resource-dto';
import { initialPressedTones, toneControlsOf } from './tone-controls';

const control = (id: number, pressOnAnswerOrPickUp = false): CustomToneControl => ({
  id,
  name: `Tone ${id}`,
  isToggleButton: false,
  pressOnAnswerOrPickUp,
  releaseOnHangUp: false,
});

describe('tone controls', () => {
  it('lists the defined controls by order id, leaving no gap', () => {
    expect(
      toneControlsOf({
        customToneControl1: null,
        customToneControl3: control(9),
        customToneControl2: control(5),
      }).map((c) => c.id),
    ).toEqual([5, 9]);
  });

  // A case is name, connected, pressed flag, pressed on pick-up, expected ids. The flag and the
  // pick-up setting belong to control 2; control 1 has its flag false throughout and never
  // appears. The setting counts only while the flag is unset.
  it.each<[string, boolean, boolean | undefined, boolean, number[]]>([
    ['unset flag, pressed on pick-up', true, undefined, true, [2]],
    ['flag false wins over pressed on pick-up', true, false, true, []],
    ['flag true', true, true, false, [2]],
    ['unset flag, not pressed on pick-up', true, undefined, false, []],
    ['not connected starts released', false, true, true, []],
  ])('initial pressed set: %s', (_, connected, flag, onPickUp, pressed) => {
    const resource = {
      connected,
      customToneControl1: control(1),
      isCustomToneControl1Pressed: false,
      customToneControl2: control(2, onPickUp),
      isCustomToneControl2Pressed: flag,
    };
    expect([...initialPressedTones(resource)]).toEqual(pressed);
  });
});
