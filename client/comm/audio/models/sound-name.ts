/** The catalogue sounds by name. */
export enum SoundName {
  rejected = 'rejected',
  call_dropped = 'call_dropped',
  press_twice_to_hangup = 'press_twice_to_hang_up',
}
