/** Which speaker plays call-history recordings. */
export enum PlaybackSpeaker {
  Undefined = 0,
  Left = 1,
  Right = 2,
  LeftAndRight = 3,
}
