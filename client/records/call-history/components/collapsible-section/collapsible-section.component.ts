/*
 * Shows a header button and, while expanded, the content given by the parent. Collapsing removes
 * that content from the page, yet the parent still owns the projected components, so they keep
 * their state until the section opens again.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';

/** A titled block whose content shows only while expanded; its header toggles it. */
@Component({
  selector: 'app-collapsible-section',
  imports: [MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cs" [class.cs--disabled]="disabled()">
      <button type="button" class="cs__header" (click)="$event.stopPropagation(); toggleExpanded()">
        <mat-icon class="cs__chevron">{{ expanded() ? 'expand_more' : 'chevron_right' }}</mat-icon>
        <b class="cs__title">{{ title() }}</b>
      </button>
      @if (expanded()) {
        <div class="cs__content"><ng-content /></div>
      }
    </div>
  `,
  styles: `
    .cs--disabled {
      opacity: 0.5;
      pointer-events: none;
    }
    .cs__header {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 100%;
      padding: 4px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      text-align: left;
    }
    .cs__chevron {
      width: 20px;
      height: 20px;
      font-size: 20px;
    }
    .cs__content {
      padding-left: 8px;
    }
  `,
})
export class CollapsibleSectionComponent implements OnInit {
  readonly title = input('');
  readonly initiallyExpanded = input(false);
  readonly disabled = input(false);
  readonly expanded = signal(false);

  /**
   * Inputs are not set yet when field initialisers run, so the starting state is copied here. It
   * is read once: a later change of initiallyExpanded neither opens nor closes the section, and
   * the user's own toggling stands.
   */
  ngOnInit(): void {
    this.expanded.set(this.initiallyExpanded());
  }

  toggleExpanded(): void {
    this.expanded.update((e) => !e);
  }
}
