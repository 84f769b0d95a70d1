/** How an alarm is played: delay before the first play, repeats (-1 endless), pause between plays, volume 0–100. */
export interface AlarmPlayParams {
  initialDelayInMs: number;
  repeatCount: number;
  repeatDelayInMs: number;
  volume: number;
}
