/**
 * The root window's guards against stray input: keys that would press
 * controls or move the focus, the mouse's back and forward buttons, and pinch
 * and double-tap zoom. Each install returns the removal of its listener.
 */

/** Keys swallowed outside text fields. */
export const GUARDED_KEYS: readonly string[] = ['Enter', ' ', 'Escape', 'Tab'];
/** Elements that take those keys themselves. */
export const TYPING_ELEMENTS: readonly string[] = ['INPUT', 'TEXTAREA', 'SELECT'];
/** The one route where every key works. */
export const UNGUARDED_PATH = '/login';
/** The mouse's back and forward buttons. */
export const HISTORY_MOUSE_BUTTONS: readonly number[] = [3, 4];
export const DOUBLE_TAP_WINDOW_MS = 300;
/** The divert status control's lists take their own double taps. */
export const DIVERT_STATUS_LIST_CLASS = 'divert-status__list';
export const IPAD_OR_IPHONE_CLASS = 'ipad-or-iphone';

type Remove = () => void;

function isElement(target: EventTarget | null): target is Element {
  return typeof (target as Element | null)?.tagName === 'string';
}

function isEditable(element: Element): boolean {
  if ((element as HTMLElement).isContentEditable === true) {
    return true;
  }
  const host = element.closest('[contenteditable]');
  return host !== null && host.getAttribute('contenteditable') !== 'false';
}

/** Whether a key-down is swallowed on `path` (the route without query or fragment). */
export function shouldSwallowKey(event: Pick<KeyboardEvent, 'key' | 'target'>, path: string): boolean {
  if (path === UNGUARDED_PATH || !GUARDED_KEYS.includes(event.key)) {
    return false;
  }
  const target = event.target;
  return isElement(target) && !TYPING_ELEMENTS.includes(target.tagName) && !isEditable(target);
}

export function installKeyGuard(doc: Document, currentPath: () => string): Remove {
  const listener = (event: KeyboardEvent): void => {
    if (shouldSwallowKey(event, currentPath())) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  doc.addEventListener('keydown', listener);
  return () => doc.removeEventListener('keydown', listener);
}

export function installMouseGuard(win: Window): Remove {
  const listener = (event: MouseEvent): void => {
    if (HISTORY_MOUSE_BUTTONS.includes(event.button)) {
      event.preventDefault();
    }
  };
  win.addEventListener('mouseup', listener);
  return () => win.removeEventListener('mouseup', listener);
}

/**
 * A pinch: a `scale` other than 1 where the engine reports one (WebKit), else
 * more than one finger. Chromium reports no `scale`, so a one-finger move is a
 * scroll and must pass.
 */
export function isPinchMove(event: Pick<TouchEvent, 'touches'> & { scale?: unknown }): boolean {
  if (typeof event.scale === 'number') {
    return event.scale !== 1;
  }
  return (event.touches?.length ?? 0) > 1;
}

export function installPinchGuard(doc: Document): Remove {
  const listener = (event: TouchEvent): void => {
    if (isPinchMove(event)) {
      event.preventDefault();
    }
  };
  doc.addEventListener('touchmove', listener, { passive: false });
  return () => doc.removeEventListener('touchmove', listener);
}

/** Anywhere inside a list: its chips and options are positioned, so the list is not their offset parent. */
function isOnDivertStatusList(target: EventTarget | null): boolean {
  return isElement(target) && target.closest(`.${DIVERT_STATUS_LIST_CLASS}`) !== null;
}

/** Of two taps within 300 ms the second is swallowed; a third opens a new window. */
export function installDoubleTapGuard(doc: Document): Remove {
  doc.body.classList.add(IPAD_OR_IPHONE_CLASS);
  let tapWindow: ReturnType<typeof setTimeout> | null = null;
  const listener = (event: TouchEvent): void => {
    if (isOnDivertStatusList(event.target)) {
      return;
    }
    if (tapWindow !== null) {
      clearTimeout(tapWindow);
      tapWindow = null;
      event.preventDefault();
      return;
    }
    tapWindow = setTimeout(() => (tapWindow = null), DOUBLE_TAP_WINDOW_MS);
  };
  doc.addEventListener('touchstart', listener, { passive: false });
  return () => {
    if (tapWindow !== null) {
      clearTimeout(tapWindow);
    }
    doc.removeEventListener('touchstart', listener);
  };
}
