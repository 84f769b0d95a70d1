/** Body of the call list request; the filter travels in the query. */
export interface CallListRequest {
  pageNumber: number;
  pageSize: number;
  maxItemAgeInSeconds: number;
}

/** Reply of the call list request. */
export interface CallListPage<T = Record<string, unknown>> {
  data: T[];
  totalCount: number;
  pageCount: number;
}

/** Reply of a recording decode; `extension` has no dot. */
export interface DecodedCallAudio {
  decoded: boolean;
  id: number | string;
  extension: string;
}

/** Answered 1, Unanswered 2. */
export enum CallType {
  Answered = 1,
  Unanswered = 2,
}
