/** The OP's e-mail link settings. */
export interface EmailLinkPolicy {
  areEmailLinksEnabled?: boolean | null;
  /** Comma-separated sender addresses. */
  allowedEmailLinkSenders?: string | null;
  /** Comma-separated regular expressions, searched anywhere in the address. */
  allowedEmailLinkUrlPatterns?: string | null;
}

const pieces = (list: string | null | undefined): string[] =>
  (list ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);

/** Whether one of the patterns is found in the address; an invalid pattern matches nothing. */
export function isLinkAllowedByPatterns(href: string, patterns: string | null | undefined): boolean {
  return pieces(patterns).some((pattern) => {
    try {
      return new RegExp(pattern).test(href);
    } catch {
      return false;
    }
  });
}

/** Whether a link of an e-mail from `senderEmail` may open. */
export function isEmailLinkAllowed(
  policy: EmailLinkPolicy | null | undefined,
  senderEmail: string | null | undefined,
  href: string,
): boolean {
  if (!policy?.areEmailLinksEnabled) return false;
  if (senderEmail && pieces(policy.allowedEmailLinkSenders).includes(senderEmail)) return true;
  return isLinkAllowedByPatterns(href, policy.allowedEmailLinkUrlPatterns);
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to open for an allowed link: only http, https and mailto
 * addresses leave the console; anything else (script, data, file, relative
 * addresses) gives none.
 */
export function openableAddress(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/**
 * Opens an allowed link in a new window that gets neither the console as its
 * opener nor a referrer, so the console page itself never navigates away.
 */
export function openAllowedLink(view: Pick<Window, 'open'> | null | undefined, href: string): boolean {
  const address = openableAddress(href);
  if (!address || !view) return false;
  view.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
