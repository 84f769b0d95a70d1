/*
 * Runs AuthGuard inside a real router with a mock store, so each case checks the URL where the
 * navigation ends and not just the guard's return value.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { selectIsAuthenticated } from '../../auth/selectors/auth.selectors';
import { AuthGuard } from './auth.guard';

@Component({ selector: 'app-page', template: '' })
class PageComponent {}

describe('AuthGuard', () => {
  beforeEach(() => {
    // The guard redirects to "/", and the empty path leads on to "login"; that is why a refused
    // visit is expected at /login.
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: selectIsAuthenticated, value: false }] }),
        provideRouter([
          { path: '', pathMatch: 'full', redirectTo: 'login' },
          { path: 'login', component: PageComponent },
          { path: 'communication', component: PageComponent, canActivate: [AuthGuard] },
        ]),
      ],
    });
  });

  it.each([
    [false, '/login'],
    [true, '/communication'],
  ])('authenticated %s: opening "communication" ends on %s', async (isAuthenticated, url) => {
    // Set before the navigation, because the guard takes only the first value the selector emits.
    TestBed.inject(MockStore).overrideSelector(selectIsAuthenticated, isAuthenticated);
    const harness = await RouterTestingHarness.create();

    await harness.navigateByUrl('/communication');

    expect(TestBed.inject(Router).url).toBe(url);
  });
});
