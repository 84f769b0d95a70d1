import { signal } from '@angular/core';

import { PaginatedList } from '../../core/ui/models/paginated-list';
import { Pagination } from '../../core/ui/models/pagination';
import { listPageSize } from '../models/list-page-size';

/** How long a page change keeps the grid faded before the new page shows. */
export const PAGE_CHANGE_DELAY_MS = 100;

/**
 * The shown list of a paged popover (phone book, Actions): a new list starts on
 * the first page at the window's page size; a page change shows the new page
 * after a short delay, the range indicator at once.
 */
export class PagedView<T> {
  readonly list = signal(new PaginatedList<T>());
  readonly items = signal<T[]>([]);
  readonly loading = signal(false);
  /** Redraws the pagination's page, which is not a signal of its own. */
  readonly version = signal(0);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly innerWidth: () => number) {}

  load(data: readonly T[]): void {
    const perPage = listPageSize(this.innerWidth());
    const list = new PaginatedList<T>(data, new Pagination(perPage, 0, data.length));
    this.list.set(list);
    this.cancelDelay();
    this.loading.set(false);
    this.items.set(list.paginate(perPage, 0));
    this.version.update((v) => v + 1);
  }

  /** The shown list again, from its first page (after a resize). */
  reload(): void {
    this.load(this.list().data);
  }

  next(): void {
    if (this.list().pagination.next()) this.showPageLater();
  }

  prev(): void {
    if (this.list().pagination.previous()) this.showPageLater();
  }

  hasNext(): boolean {
    this.version();
    return this.list().pagination.hasNext();
  }

  hasPrev(): boolean {
    this.version();
    return this.list().pagination.hasPrev();
  }

  destroy(): void {
    this.cancelDelay();
  }

  private showPageLater(): void {
    this.version.update((v) => v + 1);
    this.loading.set(true);
    this.cancelDelay();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const { pagination } = this.list();
      this.items.set(this.list().paginate(pagination.perPage, pagination.page));
      this.loading.set(false);
    }, PAGE_CHANGE_DELAY_MS);
  }

  private cancelDelay(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
