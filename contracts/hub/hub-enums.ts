// The smaller enums that travel in hub message bodies. Values are wire values.

export enum EmailAlertAction {
  Undefined = 0,
  Opened = 1,
  Dismissed = 2,
}

export enum PttType {
  Undefined = 0,
  Handset = 1,
  Headset = 2,
  External = 3,
  AuxAudio = 4,
  TransmitButton = 5,
}

/**
 * Handset and Headset have the same numbers as in `PttType`, but the later `PttType` members have
 * no counterpart here.
 */
export enum CswType {
  Undefined = 0,
  Handset = 1,
  Headset = 2,
}

export enum RadioChannelChangeReason {
  Undefined = 0,
  Patch = 1,
  HangUp = 2,
  ButtonClick = 3,
  NextChannelButtonClick = 4,
  PreviousChannelButtonClick = 5,
}

export enum StartAlertReason {
  Undefined = 0,
  DtmfSequenceDetected = 1,
}

/**
 * Dismissed is 1 here but 2 in `EmailAlertAction`, so the numbers are not interchangeable.
 */
export enum StopAlertReason {
  Undefined = 0,
  Dismissed = 1,
  CallAnswered = 2,
  Acknowledged = 3,
}

export enum ZeltAlertReason {
  Undefined = 0,
  ActionMenuButtonClicked = 1,
  ActionMenuButtonPressed = 2,
  ActionMenuButtonReleased = 3,
  RingingInStarted = 4,
  RingingInStopped = 5,
}

export enum AppLifecycleState {
  Undefined = 0,
  Active = 1,
  Background = 2,
  ResigningActive = 3,
}

export enum CustomToneControlReason {
  Undefined = 0,
  ControlPressed = 1,
  ResourcePickedUp = 2,
  ResourceAnswered = 3,
  ControlReleased = 4,
  ResourceHangUp = 5,
}

/**
 * Values rise with severity, Undefined aside.
 */
export enum LogEventLevel {
  Undefined = 0,
  Trace = 1,
  Debug = 2,
  Info = 3,
  Warning = 4,
  Error = 5,
  Fatal = 6,
}

/**
 * Numbered clockwise from the top left, so BottomRight comes before BottomLeft.
 */
export enum ToastPosition {
  Undefined = 0,
  TopLeft = 1,
  TopRight = 2,
  BottomRight = 3,
  BottomLeft = 4,
}

/**
 * Has no Undefined member, and 5 is the start of ringing here but its stop in `ZeltAlertReason`.
 */
export enum VelkResourceTrigger {
  RingInStarted = 5,
  RingInStopped = 6,
}
