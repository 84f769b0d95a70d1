import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/** Route data that has the route's chunk fetched right after the first navigation. */
export const PRELOAD_ROUTE_DATA = { preload: true } as const;

/** Preloads only the lazy routes whose data carries `preload: true`. */
@Injectable({ providedIn: 'root' })
export class FlaggedRoutesPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? load() : of(null);
  }
}
