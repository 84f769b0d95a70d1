/*
 * Plays sequences of key events through the keystroke rule and compares the state after every
 * step, not just the last one.
 */
import { ModifierKeyEvent, logoutKeystrokeAfter } from './logout-keystroke';

/**
 * The key is required; modifiers that a step leaves out count as not held.
 */
type Step = ['keydown' | 'keyup', Partial<ModifierKeyEvent> & { key: string }];

const press = (key: string, held: Partial<ModifierKeyEvent> = {}): Step => ['keydown', { key, ...held }];
const release = (key: string, held: Partial<ModifierKeyEvent> = {}): Step => ['keyup', { key, ...held }];

/**
 * Each result is fed into the next step, as the rule itself keeps no state. Every run starts
 * hidden.
 */
function run(steps: Step[]): boolean[] {
  let enabled = false;
  return steps.map(([type, event]) => {
    // The step's own fields are spread last, so they override the defaults.
    enabled = logoutKeystrokeAfter(enabled, type, {
      altKey: false,
      shiftKey: false,
      ctrlKey: false,
      metaKey: false,
      ...event,
    });
    return enabled;
  });
}

describe('logoutKeystrokeAfter', () => {
  // The modifiers describe the moment after the key changed, so releasing Shift carries no
  // shiftKey. Order matters: when Alt comes second the pressed key is Alt, not Shift, and the
  // state stays false.
  it.each<[string, Step[], boolean[]]>([
    [
      'Alt held, then Shift: shown until Shift is released',
      [
        press('Alt', { altKey: true }),
        press('Shift', { altKey: true, shiftKey: true }),
        release('Shift', { altKey: true }),
      ],
      [false, true, false],
    ],
    [
      'Alt pressed while Shift is already held: not shown',
      [press('Shift', { shiftKey: true }), press('Alt', { altKey: true, shiftKey: true })],
      [false, false],
    ],
    [
      'releasing Alt alone hides it',
      [press('Shift', { altKey: true, shiftKey: true }), release('Alt')],
      [true, false],
    ],
    [
      'releasing Alt while Shift is held keeps it',
      [press('Shift', { altKey: true, shiftKey: true }), release('Alt', { shiftKey: true })],
      [true, true],
    ],
    [
      'with Control or Meta held: not shown',
      [
        press('Shift', { altKey: true, shiftKey: true, ctrlKey: true }),
        press('Shift', { altKey: true, shiftKey: true, metaKey: true }),
      ],
      [false, false],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
