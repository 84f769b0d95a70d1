/** The mobile-edition marker: local storage lasts across runs, session storage holds for one run. */
export const MOBILE_EDITION_KEY = 'isOrvaneGo';
export const MOBILE_EDITION_QUERY = 'isOrvaneGo=true';

/**
 * Decides, before anything else starts, whether this run is the mobile edition,
 * and sets the markers accordingly. The query counts anywhere in the query string.
 */
export function decideMobileEdition(search: string, local: Storage, session: Storage): boolean {
  const fromQuery = search.includes(MOBILE_EDITION_QUERY);
  if (fromQuery) {
    local.setItem(MOBILE_EDITION_KEY, 'true');
  }
  const isMobileEdition = fromQuery || local.getItem(MOBILE_EDITION_KEY) === 'true';
  if (isMobileEdition) {
    session.setItem(MOBILE_EDITION_KEY, 'true');
  } else {
    session.removeItem(MOBILE_EDITION_KEY);
  }
  return isMobileEdition;
}

/** Whether this run was decided to be the mobile edition (the session marker). */
export function isMobileEditionRun(session: Storage = sessionStorage): boolean {
  return session.getItem(MOBILE_EDITION_KEY) === 'true';
}
