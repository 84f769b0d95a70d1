import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { DataProtection } from '../data-protection';

/** The prefix of a protected value: tells it apart from a legacy plain or Base64 value. */
export const PROTECTED_PREFIX = 'oz3p1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The user's key: 32 random bytes in a file only its owner may read (created on first use). */
export function loadOrCreateKey(path: string): Buffer {
  if (existsSync(path)) {
    const key = readFileSync(path);
    if (key.length !== 32) throw new Error(`protection key ${path} is not 32 bytes`);
    return key;
  }
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  writeFileSync(path, key, { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
  return key;
}

/** AES-256-GCM with a per-user key: "oz3p1:" + Base64(iv ‖ tag ‖ ciphertext). */
export class AesProtection implements DataProtection {
  private key: Buffer | null = null;

  constructor(private readonly keyPath: string) {}

  protect(plain: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.userKey(), iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return PROTECTED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  unprotect(value: string): string {
    if (!this.isProtected(value)) throw new Error('not a protected value');
    const raw = Buffer.from(value.slice(PROTECTED_PREFIX.length), 'base64');
    if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('protected value is cut short');
    const decipher = createDecipheriv('aes-256-gcm', this.userKey(), raw.subarray(0, IV_BYTES));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  }

  isProtected(value: string): boolean {
    return typeof value === 'string' && value.startsWith(PROTECTED_PREFIX);
  }

  private userKey(): Buffer {
    this.key ??= loadOrCreateKey(this.keyPath);
    return this.key;
  }
}
