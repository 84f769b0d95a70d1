/**
 * State of a resource. Flag-coded on the wire (base + 64 elsewhere, + 128 on hold,
 * + 256 dropped), but only these combinations exist: compare whole values, never bits.
 */
export enum OpResourceState {
  Undefined = 0,
  Idle = 1,
  PickingUp = 2,
  Unavailable = 4,
  HangingUp = 8,
  RingingIn = 16,
  OnCall = 32,
  Answering = 512,
  JoiningConference = 1024,
  LeavingConference = 2048,
  PickingUpElsewhere = 66,
  HangingUpElsewhere = 72,
  OnCallElsewhere = 96,
  PickingUpOnHold = 130,
  OnCallHold = 160,
  OnCallDropped = 288,
  OnCallDroppedElsewhere = 352,
  AnsweringElsewhere = 576,
  AnsweringOnHold = 640,
}

/** The member name of a state ("OnCallHold"); undefined for a value that is not a member. */
export function opResourceStateName(state: number): string | undefined {
  const name: unknown = OpResourceState[state];
  return typeof name === 'string' ? name : undefined;
}
