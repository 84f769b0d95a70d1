/*
 * Feeds `safeFileName` names from four groups: forbidden characters, names that must come through
 * unchanged, Windows device names, and names that try to be a path or are blank. The groups follow
 * the steps of the function, where characters are replaced first, then runs of dots, and the
 * device check sees the result.
 */
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // Replacement goes character by character, so a carriage return with a line feed gives two "_",
  // and the six signs after "d" in the last row give six.
  it.each([
    ['backslash', 'a\\b', 'a_b'],
    ['slash', 'a/b', 'a_b'],
    ['colon', 'a:b', 'a_b'],
    ['asterisk', 'a*b', 'a_b'],
    ['question mark', 'a?b', 'a_b'],
    ['double quote', 'a"b', 'a_b'],
    ['less-than sign', 'a<b', 'a_b'],
    ['greater-than sign', 'a>b', 'a_b'],
    ['vertical bar', 'a|b', 'a_b'],
    ['NUL character', 'a\u0000b', 'a_b'],
    ['tab', 'a\tb', 'a_b'],
    ['line break', 'a\r\nb', 'a__b'],
    ['unit separator', 'a\u001fb', 'a_b'],
    ['delete', 'a\u007fb', 'a_b'],
    ['every forbidden sign in a row', 'a/b\\c:d*?"<>|', 'a_b_c_d______'],
  ])('%s becomes "_"', (_what, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The device pattern wants the end, a dot or blanks right after the device name. "COM10" matches
  // as far as "COM1" and then fails on the "0".
  it.each([
    ['a plain name', 'Incident Report', 'Incident Report'],
    [
      'blanks, dots and letters beyond ASCII',
      'Rapport d’incident v2.1 – Süd',
      'Rapport d’incident v2.1 – Süd',
    ],
    ['a name that only looks like a device', 'CONSOLE', 'CONSOLE'],
    ['a device name inside a name', 'my con', 'my con'],
    ['COM0 (not a device)', 'COM0', 'COM0'],
    ['COM10 (not a device)', 'COM10', 'COM10'],
  ])('%s stays as it is', (_what, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The prefix goes in front and the rest stays, with its case, blanks and extensions.
  it.each([
    ['CON', '_CON'],
    ['prn', '_prn'],
    ['Aux', '_Aux'],
    ['NUL', '_NUL'],
    ['COM1', '_COM1'],
    ['com9', '_com9'],
    ['LPT1', '_LPT1'],
    ['lpt9', '_lpt9'],
    ['COM\u00b9', '_COM\u00b9'],
    ['con.backup', '_con.backup'],
    ['NUL.tar.gz', '_NUL.tar.gz'],
    ['CON .txt', '_CON .txt'],
    ['AUX ', '_AUX '],
  ])('the device name %j gets a leading "_"', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // In the first row the backslashes go first, leaving ".._.._Windows_win.ini"; then each ".."
  // becomes "_", which makes four in front of "Windows".
  it.each([
    ['a climb out of the folder', '..\\..\\Windows\\win.ini', '____Windows_win.ini'],
    ['a run of dots', 'notes...final', 'notes_final'],
    ['an absolute path', 'C:\\Users\\op\\evil', 'C__Users_op_evil'],
    ['a UNC path', '\\\\server\\share\\x', '__server_share_x'],
    ['an empty name', '', '_'],
    ['blanks only', '   ', '_'],
  ])('%s stays one plain name in the folder', (_what, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(safe).not.toMatch(/[\\/:]|\.\./);
  });
});
