/** The filter of a call list request, read from its query text. */
export interface CallFilter {
  callTypes: number[];
  opIds: number[];
  velkResourceIds: number[];
}

/**
 * Reads "callType=1&callType=2&&opId=3": repeated keys, empty segments and a
 * trailing "&&" are fine; values that are not numbers are left out.
 */
export function parseCallQuery(query: string): CallFilter {
  const filter: CallFilter = { callTypes: [], opIds: [], velkResourceIds: [] };
  const lists: Record<string, number[]> = {
    callType: filter.callTypes,
    opId: filter.opIds,
    velkResourceId: filter.velkResourceIds,
  };
  for (const segment of query.replace(/^\?/, '').split('&')) {
    if (!segment) continue;
    const eq = segment.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? segment : segment.slice(0, eq));
    const value = Number(decodeURIComponent(eq < 0 ? '' : segment.slice(eq + 1)));
    if (key in lists && eq >= 0 && Number.isFinite(value)) lists[key].push(value);
  }
  return filter;
}
