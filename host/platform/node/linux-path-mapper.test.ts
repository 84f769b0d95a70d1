/*
 * Checks how Windows and native paths become native ones, which forms are refused, and when two
 * paths count as the same. One mapper with fixed folders serves every case; mapping is string work
 * alone, so neither folder has to exist.
 */
import { PathRefusedError } from '../paths';
import { LinuxPathMapper } from './linux-path-mapper';

const mapper = new LinuxPathMapper('/srv/oz3-data', '/srv/drives');

describe('LinuxPathMapper', () => {
  // Folder names are compared whole, segment by segment, so "Orvane 33" is not taken for the data
  // folder and lands below the drive root.
  it.each([
    ['C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json', '/srv/oz3-data/Configs/config.json'],
    ['c:\\programdata\\quorvel\\ORVANE 3\\Logs', '/srv/oz3-data/Logs'],
    ['C:\\ProgramData\\Quorvel\\Orvane 3', '/srv/oz3-data'],
    ['C:/ProgramData/Quorvel/Orvane 3/Task Drop/task_1.json', '/srv/oz3-data/Task Drop/task_1.json'],
    [
      'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\a.xml',
      '/srv/drives/C/ProgramData/Quorvel/Kestrin/Messenger/Forwarding/a.xml',
    ],
    ['d:\\Forms\\Viewer.exe', '/srv/drives/D/Forms/Viewer.exe'],
    ['C:\\ProgramData\\Quorvel\\Orvane 33\\x', '/srv/drives/C/ProgramData/Quorvel/Orvane 33/x'],
    ['/tmp/native/file.txt', '/tmp/native/file.txt'],
    ['/tmp//a/./b', '/tmp/a/b'],
  ])('%s → %s', (path, native) => {
    expect(mapper.toNative(path)).toBe(native);
  });

  it.each([
    ['a relative path', 'Configs\\config.json'],
    ['a relative native path', 'tmp/x'],
    ['a drive-relative path', 'C:config.json'],
    ['a UNC path', '\\\\server\\share\\x'],
    ['a UNC path with slashes', '//server/share/x'],
    ['".." in a Windows path', 'C:\\ProgramData\\Quorvel\\Orvane 3\\..\\..\\x'],
    ['".." in a native path', '/srv/oz3-data/../etc/passwd'],
    ['an empty path', ''],
  ])('refuses %s', (_case, path) => {
    expect(() => mapper.toNative(path)).toThrow(PathRefusedError);
  });

  it('compares paths after resolving them', () => {
    expect(mapper.samePath('/srv/oz3-data/Configs/config.json', '/srv/oz3-data/Configs//config.json')).toBe(
      true,
    );
    // No case is folded here: Config.json and config.json are two files on a case-sensitive disk.
    expect(mapper.samePath('/srv/oz3-data/Configs/config.json', '/srv/oz3-data/Configs/Config.json')).toBe(
      false,
    );
  });
});
