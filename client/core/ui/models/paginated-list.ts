import { Pagination } from './pagination';

/** An item list with its pagination. */
export class PaginatedList<T> {
  constructor(
    readonly data: readonly T[] = [],
    readonly pagination: Pagination = Pagination.empty(),
  ) {}

  /** The items of one page, cut at the list's end; empty past the end. */
  paginate(perPage: number, page: number): T[] {
    if (perPage <= 0 || page < 0) {
      return [];
    }
    return this.data.slice(page * perPage, (page + 1) * perPage);
  }
}
