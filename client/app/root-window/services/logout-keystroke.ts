export type ModifierKeyEvent = Pick<KeyboardEvent, 'key' | 'altKey' | 'shiftKey' | 'ctrlKey' | 'metaKey'>;

/**
 * Whether the desktop's Log Out entry shows after a key event: Shift pressed
 * while Alt alone is held shows it; releasing Shift, or Alt with no other
 * modifier held, hides it.
 */
export function logoutKeystrokeAfter(
  enabled: boolean,
  type: 'keydown' | 'keyup',
  event: ModifierKeyEvent,
): boolean {
  if (type === 'keydown') {
    return event.key === 'Shift' && event.altKey && !event.ctrlKey && !event.metaKey ? true : enabled;
  }
  if (event.key === 'Shift') {
    return false;
  }
  if (event.key === 'Alt' && !event.shiftKey && !event.ctrlKey && !event.metaKey) {
    return false;
  }
  return enabled;
}
