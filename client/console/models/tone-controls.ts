import { CustomToneControl } from '../../../contracts/service-rest/op-resource-dto';
import { CommResource } from '../../comm/resources/models/comm-resource';

type ToneSource = Pick<
  CommResource,
  | 'customToneControl1'
  | 'customToneControl2'
  | 'customToneControl3'
  | 'isCustomToneControl1Pressed'
  | 'isCustomToneControl2Pressed'
  | 'isCustomToneControl3Pressed'
> & { connected?: boolean };

/** The resource's tone controls by order id 1 to 3, missing ones left out. */
export function toneControlsOf(resource: ToneSource): CustomToneControl[] {
  return [resource.customToneControl1, resource.customToneControl2, resource.customToneControl3].filter(
    (c): c is CustomToneControl => c !== null && c !== undefined,
  );
}

/**
 * The controls shown pressed when the controls are created: on a connected
 * resource, those whose pressed flag is true, or unset while the control is
 * pressed on answer or pick-up. A resource that is not connected has none.
 */
export function initialPressedTones(resource: ToneSource): Set<number> {
  const pressed = new Set<number>();
  if (resource.connected !== true) return pressed;
  const slots: [CustomToneControl | null | undefined, boolean | undefined][] = [
    [resource.customToneControl1, resource.isCustomToneControl1Pressed],
    [resource.customToneControl2, resource.isCustomToneControl2Pressed],
    [resource.customToneControl3, resource.isCustomToneControl3Pressed],
  ];
  for (const [control, flag] of slots) {
    if (!control) continue;
    if (flag === true || ((flag === undefined || flag === null) && control.pressOnAnswerOrPickUp)) {
      pressed.add(control.id);
    }
  }
  return pressed;
}
