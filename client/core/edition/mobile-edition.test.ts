/*
 * Checks how the query, the lasting marker and the session marker together decide the edition of a
 * run. Both cases work on the browser's own storages and read them back afterwards, so clearing
 * them first keeps one case's markers out of the next.
 */
import { decideMobileEdition, isMobileEditionRun } from './mobile-edition';

describe('mobile-edition decision', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('counts the query after other parameters and keeps the lasting marker for a later start', () => {
    expect(decideMobileEdition('?a=1&isOrvaneGo=true', localStorage, sessionStorage)).toBe(true);
    expect(localStorage.getItem('isOrvaneGo')).toBe('true');
    expect(sessionStorage.getItem('isOrvaneGo')).toBe('true');

    // A later run: the session is new and the query is gone.
    sessionStorage.clear();
    // With an empty query only the lasting marker can give true, and the session marker is written
    // anew from it.
    expect(decideMobileEdition('', localStorage, sessionStorage)).toBe(true);
    expect(isMobileEditionRun(sessionStorage)).toBe(true);
  });

  it('removes a stale session marker when neither the query nor the lasting marker says mobile', () => {
    sessionStorage.setItem('isOrvaneGo', 'true');
    // The query holds the key but not the whole text "isOrvaneGo=true", so it does not count.
    expect(decideMobileEdition('?isOrvaneGo=false', localStorage, sessionStorage)).toBe(false);
    expect(sessionStorage.getItem('isOrvaneGo')).toBeNull();
    expect(localStorage.getItem('isOrvaneGo')).toBeNull();
    expect(isMobileEditionRun(sessionStorage)).toBe(false);
  });
});
