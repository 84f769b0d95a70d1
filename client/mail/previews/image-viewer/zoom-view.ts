import type { PanzoomObject } from '@panzoom/panzoom';

/** Largest zoom scale of the image viewer. */
export const MAX_ZOOM = 5;
const MIN_ZOOM = 1;
const DOUBLE_TAP_MS = 300;
/** A wheel notch or a pinch step changes the scale by a fifth. */
const ZOOM_STEP = 0.2;

/**
 * Pan and zoom of one element inside its container, on Panzoom: wheel and
 * pinch zoom about the pointer, drag to pan once zoomed, limited to scale 5.
 * A double tap zooms to twice the size about the tap.
 */
export class ZoomView {
  private readonly listeners: [string, EventListener][] = [];
  private lastTap = 0;
  private readonly pressed = new Set<number>();

  private constructor(
    private readonly container: HTMLElement,
    private readonly panzoom: PanzoomObject,
    private readonly now: () => number,
  ) {
    this.on('wheel', (e) => this.panzoom.zoomWithWheel(e as WheelEvent));
    this.on('pointerdown', (e) => this.onDown(e as PointerEvent));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      this.on(type, (e) => this.pressed.delete((e as PointerEvent).pointerId));
  }

  /** Loads Panzoom on first use, so it stays out of the start-up code. */
  static async create(
    container: HTMLElement,
    content: HTMLElement,
    now: () => number = () => Date.now(),
  ): Promise<ZoomView> {
    const { default: Panzoom } = await import('@panzoom/panzoom');
    const panzoom = Panzoom(content, {
      canvas: true,
      minScale: MIN_ZOOM,
      maxScale: MAX_ZOOM,
      step: ZOOM_STEP,
      panOnlyWhenZoomed: true,
      cursor: 'default',
    });
    return new ZoomView(container, panzoom, now);
  }

  get scale(): number {
    return this.panzoom.getScale();
  }

  /** Zooms to `scale` about the point (clientX, clientY) of the page, else about the centre. */
  zoomTo(scale: number, at?: { clientX: number; clientY: number }): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
    if (at) this.panzoom.zoomToPoint(next, at, { animate: false });
    else this.panzoom.zoom(next, { animate: false });
    if (next === MIN_ZOOM) this.panzoom.pan(0, 0, { animate: false });
  }

  reset(): void {
    this.panzoom.reset({ animate: false });
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.container.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.panzoom.destroy();
  }

  private on(type: string, listener: EventListener): void {
    this.container.addEventListener(type, listener, { passive: false });
    this.listeners.push([type, listener]);
  }

  /** Two single-finger taps within 300 ms zoom to twice the size. */
  private onDown(e: PointerEvent): void {
    this.pressed.add(e.pointerId);
    if (this.pressed.size > 1) {
      this.lastTap = 0;
      return;
    }
    const t = this.now();
    if (t - this.lastTap < DOUBLE_TAP_MS) {
      this.zoomTo(this.scale * 2, e);
      this.lastTap = 0;
    } else {
      this.lastTap = t;
    }
  }
}
