import { ConnectedPosition } from '@angular/cdk/overlay';
import { Type, TemplateRef } from '@angular/core';

/** The context a template popover is rendered with. */
export interface PopoverTemplateContext<R = unknown> {
  close: (data?: R) => void;
}

/** A text (rendered as sanitised markup), a template, or a component type. */
export type PopoverContent = string | TemplateRef<PopoverTemplateContext> | Type<unknown>;

export interface PopoverRequest<D = unknown> {
  /** The control the popover hangs from. */
  origin: HTMLElement;
  content: PopoverContent;
  data?: D;
  width?: string | number;
  height?: string | number;
  /** Placements tried in order; above the control, then below it, when not given. */
  position?: ConnectedPosition[];
}

export const DEFAULT_POPOVER_POSITIONS: readonly ConnectedPosition[] = [
  { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom' },
  { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top' },
];
