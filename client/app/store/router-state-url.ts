import { Params } from '@angular/router';

/** The route as the store keeps it. */
export interface RouterStateUrl {
  url: string;
  params: Params;
  queryParams: Params;
}

/** The `router` slice: absent until the first navigation event. */
export interface RouteState {
  state: RouterStateUrl;
  navigationId: number;
}
