import { CallHistoryFilter } from '../../../core/settings/models/settings.models';

/**
 * The query of the call list: call types, OPs and resources, each list joined
 * with "&" in its stored order, the three joined with "&"; an empty list keeps
 * its separator, so the text always starts with "?" and holds two "&" at least.
 */
export function callFilterQuery(filter: CallHistoryFilter): string {
  const segment = (key: string, values: readonly number[]) => values.map((v) => `${key}=${v}`).join('&');
  return `?${[
    segment('callType', filter.callTypes),
    segment('opId', filter.opIds),
    segment('velkResourceId', filter.velkResourceIds),
  ].join('&')}`;
}

/** The page to show under a new filter: the same page while it exists, else the last; 1 without pages. */
export function nearestPage(pageNumber: number, pageCount: number): number {
  if (!pageCount) return 1;
  return pageNumber < pageCount ? pageNumber : pageCount;
}
