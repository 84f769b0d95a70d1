import { Observable, distinctUntilChanged, of, switchMap, timer, map } from 'rxjs';

/** A finished load keeps the spinner this long more. */
export const SPINNER_HOLD_MS = 500;

/** The spinner state to show: on at once, off only 500 ms after loading stopped. */
export function heldSpinner(loading$: Observable<boolean>): Observable<boolean> {
  return loading$.pipe(
    distinctUntilChanged(),
    switchMap((loading) => (loading ? of(true) : timer(SPINNER_HOLD_MS).pipe(map(() => false)))),
    distinctUntilChanged(),
  );
}
