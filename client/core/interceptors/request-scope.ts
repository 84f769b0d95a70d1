/**
 * True when `url` lies under `base`: the same parsed origin, and a path equal to
 * the base's path or below it at a "/" boundary. Relative addresses are read
 * against the page. A look-alike host ("svc.example.com.evil.net") or port, or a
 * sibling path ("/api-evil" under "/api"), is not under the base.
 */
export function isUnderBase(
  url: string,
  base: string | null | undefined,
  page: string = pageAddress(),
): boolean {
  if (!base) return false;
  let target: URL;
  let root: URL;
  try {
    root = new URL(base);
    target = new URL(url, page);
  } catch {
    return false;
  }
  if (root.origin === 'null' || target.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

function pageAddress(): string {
  return globalThis.document?.baseURI ?? globalThis.location?.href ?? 'http://localhost/';
}
