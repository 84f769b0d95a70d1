/*
 * Reduces the router's snapshot tree to a small plain object for the store.
 */
import { Injectable } from '@angular/core';
import { RouterStateSnapshot } from '@angular/router';
import { RouterStateSerializer } from '@ngrx/router-store';

import { RouterStateUrl } from './router-state-url';

/** Keeps the URL, the deepest route's params and the root's query params. */
@Injectable()
export class RouterStateUrlSerializer implements RouterStateSerializer<RouterStateUrl> {
  serialize(routerState: RouterStateSnapshot): RouterStateUrl {
    let route = routerState.root;
    // Follows first children down to the leaf: for root, parent, child, the params come from the
    // child.
    while (route.firstChild) {
      route = route.firstChild;
    }
    return {
      url: routerState.url,
      params: route.params,
      queryParams: routerState.root.queryParams,
    };
  }
}
