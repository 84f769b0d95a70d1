import { NotaroSettings } from '../../../comm/state/models/comm-settings.model';

/** The service's configuration site: the base address with its first "-service" made "-config". */
export function settingsAddressOf(baseUrl: string): string {
  return baseUrl.replace('-service', '-config');
}

/** The Notaro client site: that of the `notaro` setting when it is set, else `nqClientBaseUrl`. */
export function notaroClientAddressOf(settings: {
  notaro?: Pick<NotaroSettings, 'nqClientBaseUrl'> | null;
  nqClientBaseUrl?: string | null;
}): string {
  return (settings.notaro ? settings.notaro.nqClientBaseUrl : settings.nqClientBaseUrl) ?? '';
}

/** Only web addresses are opened in a new window; others would reach the system's handlers. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
