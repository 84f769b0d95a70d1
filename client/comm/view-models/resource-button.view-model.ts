import { ResourceStateClass } from '../resources/models/resource-predicates';
import { CallResource } from '../state/models/comm-entity.model';

/**
 * The screens' picture of one radio channel or phone line: every field of the
 * resource record, plus its resolved caption, status label, state flags, the
 * volume in focus and its conference colour. Immutable and shared by every
 * reader; a reader that needs a changed copy makes its own.
 */
export interface ResourceButtonViewModel extends CallResource {
  /** Caption before the first "||" of the resolved name. */
  firstLine: string;
  /** Caption between the first and the second "||"; absent without a "||". */
  secondLine?: string;
  /** Status text; empty for none. */
  label: string;
  /** OnCall, PickingUp or JoiningConference. */
  selected: boolean;
  btnClass: ResourceStateClass;
  icon: string;
  /** Unavailable or PickingUpElsewhere: a click is refused. */
  disabled: boolean;
  hangupDisabled: boolean;
  pickupDisabled: boolean;
  blinking: boolean;
  /** The volume in focus is not muted. */
  volumeOn: boolean;
  /** Level of the volume in focus, 0 to 100. */
  volume: number;
  canChangeRadioChannel: boolean;
  /** Palette colour of `conferenceDisplayNumber`; absent without one. */
  conferenceColor?: string;
}
