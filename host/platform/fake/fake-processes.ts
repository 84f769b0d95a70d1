import type { FileUpload, FileUploader, FolderZipper } from '../log-upload';
import type { ProcessLauncher, RunningProgram } from '../process-launcher';
import type { FakeFileSystem } from './fake-file-system';

export interface FakeRun {
  program: string;
  args: string[];
  killed: boolean;
  /** Ends the run with this exit code. */
  exit(code: number): void;
  /** The run could not start. */
  fail(error: Error): void;
}

export interface FakeDetached {
  program: string;
  args: string[];
  /** The program ends (null: without a code). */
  exit(code: number | null): void;
}

/** Programs run and started in memory; each run waits until the test ends it. */
export class FakeProcessLauncher implements ProcessLauncher {
  readonly runs: FakeRun[] = [];
  readonly detached: FakeDetached[] = [];
  /** Makes every run fail at once. */
  runFailure: Error | null = null;
  /** Makes every detached start fail. */
  startFailure: Error | null = null;

  run(program: string, args: string[]): RunningProgram {
    let settle!: { resolve: (code: number) => void; reject: (error: Error) => void };
    const exit = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
    const run: FakeRun = {
      program,
      args,
      killed: false,
      exit: (code) => settle.resolve(code),
      fail: (error) => settle.reject(error),
    };
    this.runs.push(run);
    if (this.runFailure) run.fail(this.runFailure);
    return { exit, kill: () => void (run.killed = true) };
  }

  async startDetached(program: string, args: string[], onExit: (code: number | null) => void): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.detached.push({ program, args, exit: onExit });
  }
}

/** A zipper over the fake file system: the "archive" lists its entries, one a line. */
export class FakeZipper implements FolderZipper {
  failure: Error | null = null;
  constructor(private readonly fs: FakeFileSystem) {}

  async zipFolder(folder: string, archivePath: string, onEntry: (name: string) => void): Promise<void> {
    const names = [...this.fs.files.keys()]
      .filter((path) => path.startsWith(`${folder}/`))
      .map((path) => path.slice(folder.length + 1))
      .sort();
    // A failure halfway leaves a partial archive behind, as a real writer would.
    this.fs.writeFileSync(archivePath, names.slice(0, 1).join('\n'));
    if (this.failure) throw this.failure;
    for (const name of names) onEntry(name);
    this.fs.writeFileSync(archivePath, names.join('\n'));
  }
}

/** Records each upload and what the archive held then. */
export class FakeUploader implements FileUploader {
  readonly uploads: (FileUpload & { archive: string | undefined })[] = [];
  failure: Error | null = null;
  constructor(private readonly fs: FakeFileSystem) {}

  async upload(request: FileUpload): Promise<void> {
    this.uploads.push({ ...request, archive: this.fs.text(request.file.path) });
    if (this.failure) throw this.failure;
  }
}
