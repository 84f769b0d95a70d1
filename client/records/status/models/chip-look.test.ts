/*
 * Checks the status chip's text, colour classes and clickability as a table of connection, login
 * and judged state. The rows pin down two rules that are easy to break: a lost hub overrides a
 * "connected" judgement, and the chip stays clickable for as long as someone is logged in, even
 * when offline.
 */
import { ConnectionState } from '../../../../contracts/service-rest/system-component';
import { ChipLook, chipLook } from './chip-look';

describe('chip look', () => {
  // Columns are the case name, `isConnected`, `isLoggedIn`, the judged state and the expected
  // look. A major issue keeps the class "connected" although its text is OFFLINE.
  it.each<[string, boolean, boolean, ConnectionState, ChipLook]>([
    ['online', true, true, 'connected', { text: 'ONLINE', classes: ['connected'], clickable: true }],
    [
      'a minor issue',
      true,
      true,
      'minor-issue',
      { text: 'ONLINE', classes: ['connected', 'minor-issue'], clickable: true },
    ],
    [
      'a major issue',
      true,
      true,
      'major-issue',
      { text: 'OFFLINE', classes: ['connected', 'major-issue'], clickable: true },
    ],
    [
      'the hub lost',
      false,
      true,
      'disconnected',
      { text: 'OFFLINE', classes: ['disconnected'], clickable: true },
    ],
    [
      'the hub lost while a REST reply judged "connected"',
      false,
      true,
      'connected',
      { text: 'OFFLINE', classes: ['disconnected'], clickable: true },
    ],
    [
      'logged out',
      true,
      false,
      'connected',
      { text: 'OFFLINE', classes: ['disconnected'], clickable: false },
    ],
    [
      'logged out, hub down',
      false,
      false,
      'disconnected',
      { text: 'OFFLINE', classes: ['disconnected'], clickable: false },
    ],
  ])('%s', (_name, isConnected, isLoggedIn, status, look) => {
    // Arrays are compared in order, so this also fixes the sequence of the classes.
    expect(chipLook({ isConnected, isLoggedIn, status })).toEqual(look);
  });
});
