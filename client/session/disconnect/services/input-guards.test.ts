/*
 * Fires synthetic DOM events at small snippets of markup and checks which ones the input guards
 * cancel. The pure rules, shouldSwallowKey and isPinchMove, are checked with plain argument
 * tables, while the install functions are checked through real listeners on the document or
 * window. A listener test installs its guard, dispatches events, reads defaultPrevented and then
 * calls the returned removal, because a guard left behind would act on the next test's events. The
 * body is shared by the whole document, so it is emptied after each test.
 */
import {
  installDoubleTapGuard,
  installKeyGuard,
  installMouseGuard,
  installPinchGuard,
  isPinchMove,
  shouldSwallowKey,
} from './input-guards';

/**
 * The markup has to hang in the live body, or events would not bubble to listeners on the document
 * and window. Every snippet needs a data-target element, as the cast would hide a null.
 */
function element(html: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  return host.querySelector('[data-target]') as Element;
}

// Removing the double-tap guard leaves its class on the body, so the class is cleared here as
// well.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('key guard', () => {
  // The last two rows pin the exact match on the route: '/login' frees every key, while '/login/x'
  // is guarded like any other path.
  it.each([
    ['Space on a button', ' ', '<button data-target></button>', '/communication', true],
    ['Enter on a button', 'Enter', '<button data-target></button>', '/communication', true],
    ['Tab on a link', 'Tab', '<a href="#" data-target></a>', '/communication', true],
    ['Escape on the page', 'Escape', '<div data-target></div>', '/settings', true],
    ['Space in a text field', ' ', '<input data-target />', '/communication', false],
    ['Enter in a text area', 'Enter', '<textarea data-target></textarea>', '/communication', false],
    ['Tab in a select', 'Tab', '<select data-target></select>', '/communication', false],
    [
      'Space inside an editable element',
      ' ',
      '<div contenteditable="true"><b data-target></b></div>',
      '/',
      false,
    ],
    [
      'Space where editing is switched off',
      ' ',
      '<div contenteditable="false"><b data-target></b></div>',
      '/',
      true,
    ],
    ['a letter on a button', 'a', '<button data-target></button>', '/communication', false],
    ['Space on a button of the login screen', ' ', '<button data-target></button>', '/login', false],
    ['Space on a button of a login child path', ' ', '<button data-target></button>', '/login/x', true],
  ])('%s: swallowed %s', (_name, key, html, path, swallowed) => {
    expect(shouldSwallowKey({ key, target: element(html) }, path)).toBe(swallowed);
  });

  it('stops a swallowed key before it reaches the window, and lets others through', () => {
    // The guard asks for the path at each key-down, so changing this variable switches the route
    // without a new install.
    let path = '/communication';
    const remove = installKeyGuard(document, () => path);
    const reachedWindow = vi.fn();
    window.addEventListener('keydown', reachedWindow);
    const button = element('<button data-target></button>');

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a swallowed key.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    button.dispatchEvent(space);
    path = '/login';
    const onLogin = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    button.dispatchEvent(onLogin);

    expect(space.defaultPrevented).toBe(true);
    expect(onLogin.defaultPrevented).toBe(false);
    // Two keys were sent and one arrived: the first was stopped at the document, one step before
    // the window.
    expect(reachedWindow).toHaveBeenCalledTimes(1);
    remove();
    window.removeEventListener('keydown', reachedWindow);
  });
});

describe('mouse guard', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('button %i prevented: %s', (button, prevented) => {
    const remove = installMouseGuard(window);
    const event = new MouseEvent('mouseup', { button, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
    remove();
  });
});

describe('pinch guard', () => {
  // A bare length is enough, since isPinchMove reads nothing else of the touch list.
  const touches = (count: number) => ({ length: count }) as TouchList;

  // A numeric scale outranks the finger count: two fingers at scale 1 pass, yet the same two
  // fingers without a scale count as a pinch.
  it.each([
    ['a one-finger move without scale (Chromium scrolling)', undefined, 1, false],
    ['a two-finger move without scale', undefined, 2, true],
    ['a move at scale 1', 1, 1, false],
    ['a two-finger move at scale 1 (WebKit pan)', 1, 2, false],
    ['a pinch out', 1.4, 2, true],
    ['a pinch in', 0.8, 2, true],
  ])('%s is a pinch: %s', (_name, scale, fingers, pinch) => {
    expect(isPinchMove({ scale, touches: touches(fingers) })).toBe(pinch);
  });

  it('installs a listener that may cancel the move', () => {
    const remove = installPinchGuard(document);
    // The listener must be registered as non-passive, because a passive one cannot cancel and
    // defaultPrevented would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.assign(move, { scale: 2, touches: touches(2) });
    document.body.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    remove();
  });
});

describe('double-tap guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives true when the guard swallowed the tap.
  function tap(target: Element): boolean {
    const event = new Event('touchstart', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('swallows the second of two taps within 300 ms; a third opens a new window', () => {
    const remove = installDoubleTapGuard(document);
    const target = element('<button data-target></button>');

    // Tap one at 0 ms opens the window. Tap two at 299 ms is swallowed and closes it, so tap three
    // at the same moment opens another. That one runs out at 599 ms, just as tap four arrives and
    // passes.
    const taps = [tap(target)];
    vi.advanceTimersByTime(299);
    taps.push(tap(target), tap(target));
    vi.advanceTimersByTime(300);
    taps.push(tap(target));

    expect(taps).toEqual([false, true, false, false]);
    expect(document.body.classList.contains('ipad-or-iphone')).toBe(true);
    remove();
  });

  it('lets taps on the divert status lists through', () => {
    const remove = installDoubleTapGuard(document);
    const listItem = element('<ul class="divert-status__list"><li data-target></li></ul>');
    Object.defineProperty(listItem, 'offsetParent', { value: listItem.parentElement });

    expect([tap(listItem), tap(listItem)]).toEqual([false, false]);
    remove();
  });

  it('lets taps through deep inside a list item, and still guards beside the list', () => {
    const remove = installDoubleTapGuard(document);
    // The positioned div sits between the label and the list, so the list is found only by walking
    // up the ancestors.
    const label = element(
      '<div class="divert-status__list"><div style="position: relative"><span data-target></span></div></div>',
    );
    expect([tap(label), tap(label)]).toEqual([false, false]);
    // The first tap here passes, which also shows that the two taps on the list opened no window.
    const beside = element('<div class="divert-status"><span data-target></span></div>');
    expect([tap(beside), tap(beside)]).toEqual([false, true]);
    remove();
  });
});
