import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { IssuedToken } from './token-store';

/** The file under the state folder that keeps the refresh tokens across restarts. */
export const REFRESH_TOKENS_FILE = 'auth-refresh-tokens.json';

interface StoredTokens {
  version: 1;
  refreshTokens: IssuedToken[];
}

/**
 * The refresh tokens a restarted sim still honours, as a service with lasting
 * signing keys does: read from the state folder, written back on every change.
 * Access tokens and hub sessions are not kept.
 */
export class RefreshTokenFile {
  private readonly path: string;

  constructor(stateDir: string) {
    this.path = join(stateDir, REFRESH_TOKENS_FILE);
    mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  }

  /** The stored refresh tokens; none when the file is missing or unreadable. */
  load(): IssuedToken[] {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch {
      return [];
    }
    try {
      const stored = JSON.parse(text) as Partial<StoredTokens>;
      return Array.isArray(stored.refreshTokens) ? stored.refreshTokens.filter(isRefreshToken) : [];
    } catch {
      console.error(`[sim] auth: ${this.path} is not readable JSON; starting without stored tokens`);
      return [];
    }
  }

  /**
   * Writes the refresh tokens (revoked ones too, so they stay refused), leaving out expired
   * ones and the access tokens they were issued with.
   */
  save(tokens: Iterable<IssuedToken>, now: number): void {
    const refreshTokens = [...tokens]
      .filter((t) => t.kind === 'refresh' && t.expiresAt > now)
      .map((t) => ({ ...t, pairedWith: '' }));
    const stored: StoredTokens = { version: 1, refreshTokens };
    const temporary = `${this.path}.tmp`;
    writeFileSync(temporary, JSON.stringify(stored), { mode: 0o600 });
    renameSync(temporary, this.path);
  }
}

function isRefreshToken(value: unknown): value is IssuedToken {
  const t = value as Partial<IssuedToken> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    t.kind === 'refresh' &&
    typeof t.token === 'string' &&
    typeof t.userId === 'number' &&
    typeof t.expiresAt === 'number'
  );
}
