/*
 * Tests the store as CoreModule sets it up: the order of slices and effects, stability on unknown
 * actions, the router slice, and the refusal of a second registration. Each test gets a fresh
 * TestBed with a small route tree and reads the state through `current()`. The routing tests use
 * the real Router and await its navigation promise before they compare the router slice.
 */
import {
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  importProvidersFrom,
} from '@angular/core';
import { ToastrModule } from 'ngx-toastr';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { Store, createSelector } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { CoreModule } from '../core.module';
import { APP_EFFECTS } from './app.effects';
import { AppState, rootReducers } from './app.reducers';
import { RouterStateUrlSerializer } from './router-state-url.serializer';
import { selectAuthState } from '../../core/auth/selectors/auth.selectors';
import { selectSettingsState } from '../../core/settings/selectors/settings.selectors';

/**
 * An empty target for the test routes, since just their URLs and params matter here.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

describe('application store', () => {
  let store: Store<AppState>;
  let router: Router;

  // Reads the state synchronously: the store replays its latest value on subscribe, so the
  // callback has run before `unsubscribe` is called.
  function current(): AppState {
    let state: AppState | undefined;
    store.subscribe((s) => (state = s)).unsubscribe();
    if (!state) {
      throw new Error('no state');
    }
    return state;
  }

  beforeEach(() => {
    // The units route nests three levels, so a test can tell the deepest params from merged ones.
    // The blocked route does match a URL, but its guard refuses it, which gives a navigation that
    // is recognised and then cancelled.
    TestBed.configureTestingModule({
      imports: [
        RouterModule.forRoot([
          {
            path: 'units/:unitId',
            component: BlankComponent,
            children: [
              {
                path: 'pages/:pageId',
                component: BlankComponent,
                children: [{ path: 'alerts/:alertId', component: BlankComponent }],
              },
            ],
          },
          { path: 'blocked/:id', component: BlankComponent, canActivate: [() => false] },
        ]),
        ToastrModule.forRoot(),
        CoreModule,
      ],
    });
    // The first inject builds the test module, so the configuration has to be complete by this
    // point.
    store = TestBed.inject(Store);
    router = TestBed.inject(Router);
  });

  it('holds the twelve slices in their order', () => {
    const order = [
      'auth',
      'status',
      'settings',
      'comm',
      'callHistory',
      'phoneBook',
      'mail',
      'eventLog',
      'rightPanel',
      'router',
      'customPanels',
      'zeltPages',
    ];
    expect(Object.keys(rootReducers)).toEqual(order);
    // The router key is present although its value is still undefined, as no navigation has run
    // yet.
    expect(Object.keys(current())).toEqual(order);
  });

  it('registers the effects classes it has in their order', () => {
    const order = [
      'SettingsEffects',
      'CommEffects',
      'EmailEffects',
      'AuthEffects',
      'CallHistoryEffects',
      'EventLogEffects',
      'StatusEffects',
      'PhoneBookEffects',
      'CustomPanelsEffects',
    ];
    const names = APP_EFFECTS.map((effects) => effects.name);
    // The expected list is cut down to the classes that are registered, so an absent class is
    // accepted. A moved class fails, and so does one that is not in the list, because `names` then
    // has an entry more.
    expect(names).toEqual(order.filter((name) => names.includes(name)));
  });

  it('keeps every slice object and selector result on an unknown action', () => {
    // The projector returns a new object on each call, so a needless rerun would show as a second
    // emitted result.
    const projector = vi.fn((auth: unknown, settings: unknown) => ({ auth, settings }));
    const combined = createSelector(selectAuthState, selectSettingsState, projector);
    const results: unknown[] = [];
    store.select(combined).subscribe((r) => results.push(r));

    const before = current();
    store.dispatch({ type: '[Nobody] Knows this' });
    // Can be read at once, because the dispatch has passed through the reducers by the time it
    // returns.
    const after = current();

    for (const key of Object.keys(before) as (keyof AppState)[]) {
      expect(after[key], key).toBe(before[key]);
    }
    // The one call and the one result come from the subscription above, before the dispatch.
    expect(projector).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(1);
  });

  it('has no route before the first navigation; a refused one leaves the route in force with its id', async () => {
    expect(current().router).toBeUndefined();
    expect(await router.navigateByUrl('/units/3/pages/9/alerts/27?tab=live')).toBe(true);
    const seen: unknown[] = [];
    store.select((s) => s.router).subscribe((route) => seen.push(route));

    // This is the second navigation, so it carries id 2 although it is refused.
    expect(await router.navigateByUrl('/blocked/7?from=menu')).toBe(false);

    // The recognised route arrives first, then the cancellation puts back the route in force.
    expect(seen).toContainEqual({
      state: { url: '/blocked/7?from=menu', params: { id: '7' }, queryParams: { from: 'menu' } },
      navigationId: 2,
    });
    // The URL and params are those of the first navigation, while the id is that of the refused
    // one, because the cancellation wrote the slice last.
    expect(current().router).toEqual({
      state: {
        url: '/units/3/pages/9/alerts/27?tab=live',
        params: { alertId: '27' },
        queryParams: { tab: 'live' },
      },
      navigationId: 2,
    });
  });

  it('records the deepest params and the root query params of a completed navigation', async () => {
    await router.navigateByUrl('/units/3/pages/9/alerts/27?tab=live');
    const route = await firstValueFrom(store.select((s) => s.router));
    // Only alertId appears: unitId 3 and pageId 9 belong to parent routes and are not merged in.
    expect(route).toEqual({
      state: {
        url: '/units/3/pages/9/alerts/27?tab=live',
        params: { alertId: '27' },
        queryParams: { tab: 'live' },
      },
      navigationId: 1,
    });
    // Serializing the router's live snapshot must give the same result as the store, which ties
    // the slice to this serializer.
    expect(new RouterStateUrlSerializer().serialize(router.routerState.snapshot)).toEqual(route?.state);
  });

  it('refuses a second core registration', () => {
    const parent = TestBed.inject(EnvironmentInjector);
    // Creating the child injector instantiates CoreModule again below a parent that already has
    // it. The creation itself throws, so it has to stay inside the arrow function.
    expect(() => createEnvironmentInjector([importProvidersFrom(CoreModule)], parent)).toThrow(
      'CoreModule is already loaded. Import only in AppModule',
    );
  });
});
