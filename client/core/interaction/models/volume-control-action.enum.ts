/** The gestures of a volume control. */
export enum VolumeControlAction {
  INCREMENT = 'INCREMENT',
  DECREMENT = 'DECREMENT',
  INCREMENT_HOLD = 'INCREMENT_HOLD',
  DECREMENT_HOLD = 'DECREMENT_HOLD',
  PICK = 'PICK',
}
