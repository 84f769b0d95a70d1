import { ElementRef, signal } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';

import { filterByName } from '../models/list-page-size';
import { searchHeightBound } from '../models/search-height-bound';
import { PagedView } from './paged-view';

/**
 * The searchable list of a paged popover (phone book, Actions): the name
 * filter over the full list, and on a phone the popover's height bound while
 * the search box has the focus (the keyboard takes the rest of the window).
 */
export class PagedSearch<T extends { name: string }> {
  readonly view = new PagedView<T>(() => window.innerWidth);
  readonly filter = signal('');
  readonly maxHeight = signal<number | null>(null);
  private all: readonly T[] = [];

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly isPhone: () => boolean,
  ) {}

  /** A new full list, shown from its first page. */
  load(items: readonly T[]): void {
    this.all = items;
    this.view.load(items);
  }

  filterTextChanged(text: string): void {
    this.filter.set(text);
    this.view.load(filterByName(this.all, text));
  }

  resized(): void {
    this.view.reload();
    if (!this.isPhone()) this.maxHeight.set(null);
  }

  searchFocused(): void {
    if (!this.isPhone()) return;
    const top = this.host.nativeElement.getBoundingClientRect().top;
    this.maxHeight.set(searchHeightBound(window.innerHeight, top));
  }

  searchBlurred(): void {
    this.maxHeight.set(null);
  }

  /** "1 – 12 of 40" of the shown page; empty without items. */
  rangeLabel(intl: MatPaginatorIntl): string {
    this.view.version();
    const { pagination } = this.view.list();
    return pagination.total > 0
      ? intl.getRangeLabel(pagination.page, pagination.perPage, pagination.total)
      : '';
  }
}
