import { Observable, take } from 'rxjs';

/** Remembers whether a caller's stop signal has fired; shared by a chain of re-checks. */
export class StopFlag {
  private fired = false;

  constructor(signal?: Observable<unknown>) {
    signal?.pipe(take(1)).subscribe(() => (this.fired = true));
  }

  get stopped(): boolean {
    return this.fired;
  }
}
