const MAX_URL_LENGTH = 2083;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z\u00a1-\uffff]{2,63}$/i;
const SERVICE_URL = /^(https?|ftp):\/\/([^/?#:\s]+)(?::(\d{2,5}))?([/?#]\S*)?$/i;

/**
 * A well-formed service address, by the same rule as the host's check:
 * scheme http, https or ftp; a host name, an IPv4 address or "localhost";
 * an optional port of 2 to 5 digits; an optional path; shorter than 2083 characters.
 */
export function isValidServiceUrl(value: string): boolean {
  if (value.length >= MAX_URL_LENGTH) {
    return false;
  }
  const match = SERVICE_URL.exec(value);
  if (!match) {
    return false;
  }
  const host = match[2];
  if (host.toLowerCase() === 'localhost') {
    return true;
  }
  const ipv4 = IPV4.exec(host);
  if (ipv4) {
    return ipv4.slice(1).every((octet) => Number(octet) <= 255);
  }
  return HOST_NAME.test(host);
}
