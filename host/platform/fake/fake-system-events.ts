/*
 * Passes power and display events from a test straight to the subscribed handlers. Each
 * subscription returns its own unsubscribe function. Handlers are kept in sets, so one added twice
 * runs once per event and a single unsubscribe removes it.
 */
import type { DisplayChange, PowerEvent, SystemEvents } from '../renderer';

/** Power and display events emitted by tests. */
export class FakeSystemEvents implements SystemEvents {
  readonly power = new Set<(event: PowerEvent) => void>();
  readonly display = new Set<(change: DisplayChange) => void>();
  emitPower(event: PowerEvent): void {
    this.power.forEach((h) => h(event));
  }
  emitDisplay(change: DisplayChange): void {
    this.display.forEach((h) => h(change));
  }
  onPower(handler: (event: PowerEvent) => void): () => void {
    this.power.add(handler);
    return () => this.power.delete(handler);
  }
  onDisplay(handler: (change: DisplayChange) => void): () => void {
    this.display.add(handler);
    return () => this.display.delete(handler);
  }
}
