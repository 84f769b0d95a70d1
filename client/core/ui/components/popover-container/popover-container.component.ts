/*
 * Shows the content of the injected PopoverRef as markup, as a template or as a component. The
 * kind of content is tested once, at construction, and fills at most one of three fields while the
 * others stay null; the template then renders the one that is set. Only a template receives the
 * context through which it can close the popover.
 */
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, Type, inject } from '@angular/core';

import { PopoverRef } from '../../services/popover-ref';
import { PopoverTemplateContext } from '../../services/popover-request';
import { sanitizeHtml } from '../../services/html-sanitizer';

/** The body of every popover: sanitised markup, a template, or a component. */
@Component({
  selector: 'app-popover-container',
  imports: [NgTemplateOutlet, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (html !== null) {
      <div class="popover-container__text" [innerHTML]="html"></div>
    } @else if (template) {
      <ng-container *ngTemplateOutlet="template; context: context" />
    } @else if (component) {
      <ng-container *ngComponentOutlet="component" />
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--mat-sys-surface-container-high);
      color: var(--mat-sys-on-surface);
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 8px;
      box-shadow: var(--mat-sys-level3);
      overflow: auto;
      max-height: 100%;
    }
    .popover-container__text {
      padding: 8px 12px;
    }
  `,
})
export class PopoverContainerComponent {
  private readonly ref = inject(PopoverRef);

  /**
   * Null means "not a text". An empty text gives '' and still takes the first branch, which is why
   * the template compares with null and does not test for truthiness.
   */
  readonly html: string | null = typeof this.ref.content === 'string' ? sanitizeHtml(this.ref.content) : null;
  readonly template: TemplateRef<PopoverTemplateContext> | null =
    this.ref.content instanceof TemplateRef ? this.ref.content : null;
  /**
   * A component class is a function at run time, whereas a TemplateRef instance is an object, so
   * the two tests cannot both match.
   */
  readonly component: Type<unknown> | null =
    typeof this.ref.content === 'function' ? (this.ref.content as Type<unknown>) : null;
  /**
   * The arrow function keeps `this`, so a template can pass `close` straight to an event handler,
   * with or without data.
   */
  readonly context: PopoverTemplateContext = { close: (data?: unknown) => this.ref.close(data) };
}
