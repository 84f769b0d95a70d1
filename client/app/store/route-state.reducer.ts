/*
 * Keeps the last route event's URL state and navigation id in the store. A type guard picks out
 * the three router actions, whose payloads all carry both values.
 */
import { Action } from '@ngrx/store';
import {
  ROUTER_CANCEL,
  ROUTER_ERROR,
  ROUTER_NAVIGATION,
  RouterCancelAction,
  RouterErrorAction,
  RouterNavigationAction,
} from '@ngrx/router-store';

import { RouteState, RouterStateUrl } from './router-state-url';

type RouteChangeAction =
  | RouterNavigationAction<RouterStateUrl>
  | RouterCancelAction<unknown, RouterStateUrl>
  | RouterErrorAction<unknown, RouterStateUrl>;

function isRouteChange(action: Action): action is RouteChangeAction {
  return action.type === ROUTER_NAVIGATION || action.type === ROUTER_CANCEL || action.type === ROUTER_ERROR;
}

/** Replaces the slice on navigation, cancel and error; leaves it alone otherwise. */
export function routeStateReducer(state: RouteState | undefined, action: Action): RouteState | undefined {
  // Returning the same reference keeps selectors on this slice from emitting for unrelated
  // actions.
  if (!isRouteChange(action)) {
    return state;
  }
  return { state: action.payload.routerState, navigationId: action.payload.event.id };
}
