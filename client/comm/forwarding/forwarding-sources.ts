import { InjectionToken } from '@angular/core';

/** The clock the forwarding names read (local time). */
export const FORWARDING_CLOCK = new InjectionToken<() => Date>('FORWARDING_CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** Chance for the forwarding names: a digit's draw and new UUIDs. */
export interface ForwardingRandom {
  /** A number from 0 up to 1. */
  next(): number;
  uuid(): string;
}

export const FORWARDING_RANDOM = new InjectionToken<ForwardingRandom>('FORWARDING_RANDOM', {
  providedIn: 'root',
  factory: () => ({ next: () => Math.random(), uuid: () => crypto.randomUUID() }),
});
