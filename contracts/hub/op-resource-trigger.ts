/** Trigger of a resource command, a transition or an error report (grouped by action, not value). */
export enum OpResourceTrigger {
  Undefined = 0,

  Acknowledge = 4,
  /**
   * The values 1, 3, 4, 5 and 6 have their Elsewhere counterpart 10 higher, but other pairs are
   * one apart, such as 47 and 48, and 34 pairs with 39. Name the member; do not calculate it.
   */
  AcknowledgedElsewhere = 14,
  AcknowledgeAnswered = 47,
  AcknowledgeAnsweredElsewhere = 48,

  Answer = 35,
  AnsweringElsewhere = 36,
  Answered = 37,
  AnsweredElsewhere = 38,
  AnsweredInParallel = 34,
  AnsweredInParallelElsewhere = 39,
  AnsweredInParallelOnHold = 59,
  AnsweringFailed = 40,
  AnsweringFailedElsewhere = 41,
  AnsweringTimedOut = 42,
  AnsweringTimedOutElsewhere = 43,

  Drop = 6,
  DroppedElsewhere = 16,
  /**
   * Keep every value explicit: a member added below this one without a value would become 6, the
   * same as Drop.
   */
  HangUp = 5,
  HangingUpElsewhere = 15,
  HungUp = 28,
  HungUpElsewhere = 29,
  HangingUpFailed = 30,
  HangingUpFailedElsewhere = 31,
  HangingUpTimedOut = 32,
  HangingUpTimedOutElsewhere = 33,
  VelkHangUp = 46,

  PlaceOnHold = 3,
  PlacedOnHoldElsewhere = 13,
  TakeOffHold = 44,
  TakenOffHoldElsewhere = 45,

  PickUp = 1,
  PickingUpElsewhere = 11,
  PickedUp = 20,
  PickedUpElsewhere = 21,
  PickingUpFailed = 22,
  PickingUpFailedElsewhere = 23,
  PickingUpTimedOut = 24,
  PickingUpTimedOutElsewhere = 25,

  RingInStarted = 9,
  RingInStopped = 10,
  Registered = 26,
  Unregistered = 27,

  JoinConference = 49,
  JoinedConference = 50,
  JoiningConferenceTimedOut = 51,
  LeaveConferenceToOnHold = 52,
  LeftConference = 53,
  LeavingConferenceTimedOut = 54,
  LeaveConferenceToOnCall = 55,
  ResumeConference = 56,
  EndedConference = 57,
  ConferenceFieldsChangedElsewhere = 58,
}

/** The member name of a trigger; undefined for a value that is not a member, or none. */
export function opResourceTriggerName(trigger: number | null | undefined): string | undefined {
  // Tests for null and undefined, not for a falsy value, because 0 is a member and must give
  // "Undefined".
  if (trigger === null || trigger === undefined) return undefined;
  // Reverse lookup by value: 35 gives "Answer", while 2 has no member and gives undefined.
  const name: unknown = OpResourceTrigger[trigger];
  return typeof name === 'string' ? name : undefined;
}
