import { execFile } from 'node:child_process';

import type { PrintOptions, PrintTool } from '../printing';

/** The arguments of one `lp` job: the printer as one argument, options, then "--" and the file. */
export function lpArguments(path: string, destination: string | null, options: PrintOptions = {}): string[] {
  const args: string[] = [];
  if (destination) args.push('-d', destination);
  if (options.monochrome) args.push('-o', 'print-color-mode=monochrome');
  if (options.copies) args.push('-n', String(options.copies));
  args.push('--', path);
  return args;
}

/** Silent printing through CUPS's `lp`, started with an argument list, never a shell. */
export function lpPrintTool(program = 'lp'): PrintTool {
  return {
    printFile: (path, destination, options) =>
      new Promise((resolve, reject) => {
        execFile(
          program,
          lpArguments(path, destination, options),
          { shell: false, timeout: 60_000 },
          (error, _out, stderr) => {
            if (!error) resolve();
            else reject(new Error(String(stderr || error.message).trim() || error.message));
          },
        );
      }),
  };
}
