/*
 * Feeds fixed lines and xrandr texts to the parsing and comparing functions, so neither gdbus,
 * xrandr nor a display is needed. Changes are compared in order: the outputs of the new reading
 * first, removals last.
 */
import { displayChanges, parseXrandr, powerEventOf } from './linux-system-events';

describe('power and display sources', () => {
  it.each([
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)', 'suspend'],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)', 'resume'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Lock ()', 'lock-screen'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Unlock ()', 'unlock-screen'],
    ["/org/freedesktop/login1: org.freedesktop.DBus.Properties.PropertiesChanged ('x', {}, [])", null],
  ])('%s', (line, event) => expect(powerEventOf(line)).toBe(event));

  it('reads connected outputs from xrandr and tells what changed', () => {
    // Only two entries come out, since the Screen line and the disconnected VGA-1 do not match;
    // before[1] is HDMI-1.
    const before = parseXrandr(
      'Screen 0: minimum 8 x 8\nDP-1 connected primary 1920x1080+0+0 (normal) 510mm x 290mm\nHDMI-1 connected 1280x1024+1920+0\nVGA-1 disconnected\n',
    );
    // DP-1 keeps its id but grows from 1920x1080 to 2560x1440, so it counts as changed, not as
    // new.
    const after = parseXrandr('DP-1 connected primary 2560x1440+0+0\nDP-2 connected 1920x1080+2560+0\n');
    expect(displayChanges(before, after)).toEqual([
      { kind: 'changed', display: after[0], changed: ['bounds'] },
      { kind: 'added', display: after[1] },
      { kind: 'removed', display: before[1] },
    ]);
    expect(before[0]).toEqual({
      id: 'DP-1',
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      scaleFactor: 1,
    });
  });
});
