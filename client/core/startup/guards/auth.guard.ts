/*
 * Decides from the authentication state in the store whether a route may open, and answers with a
 * redirect when it may not.
 */
import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, map, take } from 'rxjs';

import { selectIsAuthenticated } from '../../auth/selectors/auth.selectors';

/** Keeps the communication page closed until the operator is authenticated; sends others to "/". */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly store = inject(Store);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    // take(1) completes the stream after the current value, so a later sign-in or sign-out does
    // not re-run the decision for this navigation.
    return this.store.select(selectIsAuthenticated).pipe(
      take(1),
      map((isAuthenticated) => (isAuthenticated ? true : this.router.parseUrl('/'))),
    );
  }
}
