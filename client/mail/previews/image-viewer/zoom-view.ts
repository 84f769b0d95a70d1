/** Largest zoom scale of the image viewer. */
export const MAX_ZOOM = 5;
const MIN_ZOOM = 1;
const DOUBLE_TAP_MS = 300;

/**
 * Pan and zoom of one element inside its container: wheel and pinch zoom about
 * the pointer, drag to pan, double tap to twice the size, limited to scale 5.
 */
export class ZoomView {
  /**
   * Scale and offset together place the content: a content point c appears at x + c * scale,
   * measured from the container's left edge, and likewise for y.
   */
  scale = 1;
  x = 0;
  y = 0;
  /**
   * Last known position of each pressed pointer, relative to the container. The size of the map
   * picks the gesture: one pointer taps or pans, two pinch.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * Distance between the two fingers at the previous event; 0 means that there is nothing to
   * compare with yet.
   */
  private pinchDistance = 0;
  private lastTap = 0;
  private readonly listeners: [string, EventListener][] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly content: HTMLElement,
    private readonly now: () => number = () => Date.now(),
  ) {
    // onWheel calls preventDefault, which a passive listener would ignore, and the page would
    // scroll along.
    this.on('wheel', (e) => this.onWheel(e as WheelEvent), { passive: false });
    this.on('pointerdown', (e) => this.onDown(e as PointerEvent));
    this.on('pointermove', (e) => this.onMove(e as PointerEvent));
    this.on('pointerup', (e) => this.onUp(e as PointerEvent));
    this.on('pointercancel', (e) => this.onUp(e as PointerEvent));
    // Without this the browser would claim touch moves for its own scrolling and zooming and
    // cancel the pointer.
    container.style.touchAction = 'none';
    this.apply();
  }

  /** Zooms to `scale` about the point (px, py) of the container. */
  zoomTo(scale: number, px = this.container.clientWidth / 2, py = this.container.clientHeight / 2): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
    const ratio = next / this.scale;
    // Keeps the content point under (px, py) in place. Zooming from 1 to 2 about px = 100 with x =
    // 0 gives x = 100 - 100 * 2 = -100, and content point 100 still shows at -100 + 200 = 100. The
    // clamped scale must be used for the ratio, or the content would drift at the limits.
    this.x = px - (px - this.x) * ratio;
    this.y = py - (py - this.y) * ratio;
    this.scale = next;
    // At scale 1 the offset is dropped, so zooming out fully also undoes any panning.
    if (next === MIN_ZOOM) {
      this.x = 0;
      this.y = 0;
    }
    this.apply();
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.apply();
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.container.removeEventListener(type, listener);
    this.listeners.length = 0;
  }

  private on(type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    this.container.addEventListener(type, listener, options);
    // Removal needs the very same function object, so the wrapper is stored next to its type.
    this.listeners.push([type, listener]);
  }

  private local(e: { clientX: number; clientY: number }): { x: number; y: number } {
    const box = this.container.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const p = this.local(e);
    // The factors are reciprocal, so one notch in and one notch out cancel each other unless a
    // limit cuts in.
    this.zoomTo(this.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2), p.x, p.y);
  }

  private onDown(e: PointerEvent): void {
    this.pointers.set(e.pointerId, this.local(e));
    if (this.pointers.size === 2) this.pinchDistance = this.distance();
    if (this.pointers.size === 1) {
      const t = this.now();
      if (t - this.lastTap < DOUBLE_TAP_MS) {
        const p = this.local(e);
        this.zoomTo(this.scale * 2, p.x, p.y);
        // Clearing the time makes a quick third tap start a new pair instead of doubling again.
        this.lastTap = 0;
      } else {
        this.lastTap = t;
      }
    }
  }

  private onMove(e: PointerEvent): void {
    const before = this.pointers.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here and must not pan.
    if (!before) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.pointers.size === 2) {
      const d = this.distance();
      if (this.pinchDistance > 0) {
        const [a, b] = [...this.pointers.values()];
        // The scale changes by the ratio to the previous distance: fingers going from 100 to 110
        // px apart at scale 2 give 2.2. The midpoint between them stays fixed.
        this.zoomTo((this.scale * d) / this.pinchDistance, (a.x + b.x) / 2, (a.y + b.y) / 2);
      }
      this.pinchDistance = d;
    } else if (this.scale > MIN_ZOOM) {
      this.x += p.x - before.x;
      this.y += p.y - before.y;
      this.apply();
    }
  }

  private onUp(e: PointerEvent): void {
    this.pointers.delete(e.pointerId);
    // The next pinch has to measure afresh, or its first move would jump by the ratio to the old
    // distance.
    if (this.pointers.size < 2) this.pinchDistance = 0;
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private apply(): void {
    // The offset arithmetic in zoomTo counts from the top left corner, while CSS scales about the
    // centre by default. Translating before scaling in the list keeps x and y in unscaled pixels.
    this.content.style.transformOrigin = '0 0';
    this.content.style.transform = `translate(${this.x}px, ${this.y}px) scale(${this.scale})`;
  }
}
