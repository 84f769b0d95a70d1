import type { StorePair } from '../../../contracts/host-channels/channel-records';
import type { DataProtection } from '../../platform/data-protection';
import type { FileSystem } from '../../platform/file-system';

/** A value that counts as false deletes its key. */
export function deletesKey(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * The host's key/value store: ordered pairs, values protected at rest, the
 * document written synchronously (temporary file and rename) at every change,
 * so a write just before a relaunch is on the disk.
 */
export class KeyValueStore {
  // A Map keeps insertion order even for keys that look like numbers.
  private readonly pairs = new Map<string, unknown>();

  constructor(
    private readonly fs: FileSystem,
    private readonly path: string,
    private readonly protection: DataProtection,
    private readonly onUnreadable: (reason: string) => void = () => undefined,
  ) {
    this.read();
  }

  get(key: string): unknown {
    return this.pairs.get(key);
  }

  set(key: string, value: unknown): void {
    this.pairs.set(key, value);
    this.save();
  }

  delete(key: string): void {
    if (this.pairs.delete(key)) this.save();
  }

  clear(): void {
    this.pairs.clear();
    this.save();
  }

  /** Every pair in the store's order, values unprotected. */
  entries(): StorePair[] {
    return [...this.pairs.entries()];
  }

  private read(): void {
    if (!this.fs.existsSync(this.path)) return;
    let stored: unknown;
    try {
      stored = JSON.parse(this.fs.readTextSync(this.path));
    } catch (error: unknown) {
      this.onUnreadable(error instanceof Error ? error.message : String(error));
      return;
    }
    const list = (stored as { pairs?: unknown })?.pairs;
    if (!Array.isArray(list)) return;
    for (const pair of list) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
      const [key, value] = pair as [string, unknown];
      if (typeof value === 'string' && this.protection.isProtected(value)) {
        try {
          this.pairs.set(key, JSON.parse(this.protection.unprotect(value)));
        } catch {
          this.onUnreadable(`the value of '${key}' cannot be unprotected`);
        }
      } else {
        // Stored before protection was used: read unchanged, protected at the next write.
        this.pairs.set(key, value);
      }
    }
  }

  private save(): void {
    const pairs = [...this.pairs.entries()].map(([key, value]) => [
      key,
      this.protection.protect(JSON.stringify(value)),
    ]);
    this.fs.writeFileAtomicSync(this.path, JSON.stringify({ pairs }), 0o600);
  }
}
