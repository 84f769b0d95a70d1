/**
 * A fixed path on the origin of the service's base address: any path, query or
 * fragment of the base is dropped. Only http and https bases are taken.
 */
export function serviceAddress(path: string, baseUrl: string): string {
  const base = new URL(baseUrl);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new Error(`the service address is not http or https: ${base.protocol}`);
  }
  return new URL(path, base.origin).href;
}
