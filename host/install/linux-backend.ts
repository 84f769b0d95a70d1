import { execFile } from 'node:child_process';

/** One command of a step: a program and its argument list (never a shell). */
export interface Command {
  program: string;
  args: string[];
}

/** Runs a command; rejects with its error text. */
export type CommandRunner = (command: Command) => Promise<void>;

/** What a data-folder step does on this system. */
export interface RightsBackend {
  takeOwnership(path: string): Command[];
  resetRights(path: string): Command[];
  grantModify(path: string, group: string): Command[];
}

/**
 * Linux: root owns the folder; the extended ACLs are removed and writing by
 * anyone but the owner is taken back; the group gets rwX, by default for what
 * is created later too. -P (and -h) keep every step on the links themselves:
 * a link is never followed, and nothing is granted through it.
 */
export function linuxBackend(): RightsBackend {
  return {
    takeOwnership: (path) => [{ program: 'chown', args: ['-R', '-P', '-h', 'root:', '--', path] }],
    resetRights: (path) => [
      { program: 'setfacl', args: ['-R', '-P', '-b', '--', path] },
      // chmod -R skips the links it meets on its way.
      { program: 'chmod', args: ['-R', 'go-w', '--', path] },
    ],
    grantModify: (path, group) => [
      { program: 'setfacl', args: ['-R', '-P', '-m', `g:${group}:rwX`, '--', path] },
      { program: 'setfacl', args: ['-R', '-P', '-d', '-m', `g:${group}:rwX`, '--', path] },
    ],
  };
}

export const execRunner: CommandRunner = ({ program, args }) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { shell: false }, (error, _stdout, stderr) => {
      if (!error) resolve();
      else reject(new Error(String(stderr).trim() || error.message));
    });
  });

/** "chown -R -P -h root: -- '/path with blanks'": a command as it would be typed. */
export function shown({ program, args }: Command): string {
  return [program, ...args]
    .map((a) => (/^[\w@%+=:,./-]+$/.test(a) ? a : `'${a.replace(/'/g, `'\\''`)}'`))
    .join(' ');
}
