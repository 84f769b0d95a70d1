/*
 * Checks the zoom limits, the double-tap timing and the two-finger case of ZoomView by sending
 * synthetic wheel and pointer events to the content element. They bubble to the container, where
 * the listeners sit. Taps are timed by a clock variable that the tests set by hand and share, so
 * each later test moves it forward and no test has to wait.
 */
import { MAX_ZOOM, ZoomView } from './zoom-view';

// jsdom has no pointer events: a mouse event that carries its pointer's id.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.isPrimary = init.isPrimary ?? true;
  }
}
// A PointerEvent the environment already provides is kept; the class above only fills the gap.
globalThis.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;

function area(): { container: HTMLElement; content: HTMLElement } {
  const container = document.createElement('div');
  const content = document.createElement('div');
  container.appendChild(content);
  document.body.appendChild(container);
  return { container, content };
}

const wheel = (target: HTMLElement, deltaY: number): void => {
  target.dispatchEvent(
    new WheelEvent('wheel', { deltaY, clientX: 10, clientY: 10, bubbles: true, cancelable: true }),
  );
};

const tap = (target: HTMLElement, pointerId = 1): void => {
  const init = { pointerId, clientX: 20, clientY: 20, bubbles: true, cancelable: true, isPrimary: true };
  target.dispatchEvent(new PointerEvent('pointerdown', init));
  target.dispatchEvent(new PointerEvent('pointerup', init));
};

describe('zoom view', () => {
  let time = 0;
  const now = () => time;

  it('zooms in and out with the wheel, never past scale 5 nor below 1', async () => {
    const { container, content } = area();
    const zoom = await ZoomView.create(container, content, now);
    // Nine notches are enough to reach the limit (1.2 to the 9th is about 5.16), so the remaining
    // 31 press against it. The way back hits the lower limit in the same manner.
    for (let i = 0; i < 40; i++) wheel(content, -100);
    expect(zoom.scale).toBe(MAX_ZOOM);
    for (let i = 0; i < 40; i++) wheel(content, 100);
    expect(zoom.scale).toBe(1);
    zoom.destroy();
  });

  it('doubles on a double tap, not on two slow taps, and resets', async () => {
    const { container, content } = area();
    const zoom = await ZoomView.create(container, content, now);
    time = 1000;
    tap(content);
    time = 1500;
    tap(content);
    // The taps at 1000 and 1500 are 500 ms apart, so the second one only becomes the first half of
    // a new pair. The tap at 1700 then completes it after 200 ms.
    expect(zoom.scale).toBe(1);
    time = 1700;
    tap(content);
    expect(zoom.scale).toBe(2);
    time = 5000;
    tap(content);
    time = 5100;
    tap(content);
    time = 9000;
    tap(content);
    time = 9100;
    tap(content);
    // Two more pairs take the scale from 2 to 4 and then to 8, which is cut to 5.
    expect(zoom.scale).toBe(MAX_ZOOM);
    zoom.reset();
    expect(zoom.scale).toBe(1);
    zoom.destroy();
  });

  it('does not take a second finger for a tap', async () => {
    const { container, content } = area();
    const zoom = await ZoomView.create(container, content, now);
    time = 20_000;
    const init = { clientX: 20, clientY: 20, bubbles: true, cancelable: true };
    content.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerId: 1 }));
    time = 20_050;
    content.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerId: 2 }));
    // The second pointer goes down within 50 ms, which would double the scale if it were counted
    // as a tap.
    expect(zoom.scale).toBe(1);
    zoom.destroy();
  });
});
