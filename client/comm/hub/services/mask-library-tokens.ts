import { maskSecret } from '../../../core/logging/log-format';

/** Where a token shows in the hub library's lines: URL query, bearer header, JSON field. */
const TOKEN_PATTERNS: readonly RegExp[] = [
  /([?&]access_token=)([^&#\s'"]+)/gi,
  /(\bBearer\s+)([^\s'",}]+)/gi,
  /("access_?token"\s*:\s*")([^"]+)/gi,
];

/** A library log line with every access token cut to its first four characters. */
export function maskLibraryTokens(line: string): string {
  return TOKEN_PATTERNS.reduce(
    (text, pattern) => text.replace(pattern, (_all, head: string, token: string) => head + maskSecret(token)),
    line,
  );
}
