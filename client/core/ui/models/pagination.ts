/** Page arithmetic of a paged list: page indexes count from 0. */
export class Pagination {
  private currentPage: number;

  constructor(
    readonly perPage: number,
    page: number,
    readonly total: number,
  ) {
    this.currentPage = page;
  }

  /** No items, no pages: page -1. */
  static empty(): Pagination {
    return new Pagination(0, -1, 0);
  }

  get totalPages(): number {
    return this.perPage > 0 ? Math.ceil(this.total / this.perPage) : 0;
  }

  get page(): number {
    return this.currentPage;
  }

  /** Taken only within 0 … total - 1 (bounded by the item count); any other value keeps the page. */
  set page(value: number) {
    if (Number.isInteger(value) && value >= 0 && value <= this.total - 1) {
      this.currentPage = value;
    }
  }

  hasPrev(): boolean {
    return this.perPage !== 0 && this.currentPage > 0;
  }

  hasNext(): boolean {
    return this.perPage !== 0 && this.currentPage < this.totalPages - 1;
  }

  next(): boolean {
    if (!this.hasNext()) {
      return false;
    }
    this.currentPage += 1;
    return true;
  }

  previous(): boolean {
    if (!this.hasPrev()) {
      return false;
    }
    this.currentPage -= 1;
    return true;
  }
}
