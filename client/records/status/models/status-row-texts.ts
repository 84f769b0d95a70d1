import { AppKind } from '../../../../contracts/service-rest/app-kind';
import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import { UpdateType } from './version-compare';

function timeOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Online with a connection and a connect time later than any disconnect. */
export function isComponentConnected(row: SystemComponent): boolean {
  const connected = timeOf(row.connectedTime);
  if (!row.connectionId || connected === null) return false;
  const disconnected = timeOf(row.disconnectedTime);
  return disconnected === null || connected > disconnected;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n > 1 ? 's' : ''}`;

/** Up time of a connected row, down time otherwise; empty without the time. */
export function runtimeDuration(row: SystemComponent, connected: boolean, now: number): string {
  const since = timeOf(connected ? row.connectedTime : row.disconnectedTime);
  if (since === null) return '';
  const s = Math.max(0, Math.floor((now - since) / 1000));
  const m = Math.floor(s / 60);
  const h = Math.floor(s / 3600);
  const d = Math.floor(s / 86400);
  if (m < 1) return `${s} s`;
  if (h < 1) return plural(m, 'minute');
  if (d < 1) return plural(h, 'hour');
  return plural(d, 'day');
}

const US_DATE_TIME = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

function usDateTime(text: string | null | undefined): string {
  const time = timeOf(text);
  return time === null ? 'n/n' : US_DATE_TIME.format(time).replace(/\u202f/g, ' ');
}

/** Four lines: when the row last connected and disconnected. */
export function formatUptimeTooltip(row: SystemComponent): string {
  return [
    'Connected:',
    usDateTime(row.connectedTime),
    'Disconnected:',
    usDateTime(row.disconnectedTime),
  ].join('\n');
}

/** Every field of the row, one line each, as text. */
export function formatFullDataTooltip(row: SystemComponent): string {
  return Object.entries(row)
    .map(
      ([field, value]) =>
        `${field}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)}`,
    )
    .join('\n');
}

export function formatUpdateVersionTooltip(
  type: UpdateType,
  current: string | null | undefined,
  available: string | null | undefined,
): string {
  switch (type) {
    case 'upgrade':
      return `Update available: ${current ?? ''} -> ${available ?? ''}`;
    case 'downgrade':
      return `Downgrade available: ${current ?? ''} -> ${available ?? ''}`;
    case 'install':
      return `Install ${available ?? ''}`;
    default:
      return '';
  }
}

export function canRestartApp(row: SystemComponent): boolean {
  return row.componentTypeId !== Kind.SipService;
}

export function canRestartDevice(row: SystemComponent, readonly: boolean): boolean {
  const kind = row.componentTypeId;
  return !readonly && kind !== Kind.Service && kind !== Kind.SipService && kind !== Kind.Op;
}

/** Desktop OPs and every other kind but the service collect logs. */
export function canUpdateLogs(row: SystemComponent): boolean {
  if (row.componentTypeId === Kind.Op) return row.appKindId === AppKind.DesktopApp;
  return row.componentTypeId !== Kind.Service;
}

/** The icon class of a row's kind (and an OP's client kind); empty for an OP of no known kind. */
export function componentIcon(row: SystemComponent): string {
  switch (row.componentTypeId) {
    case Kind.Service:
      return 'fa-server';
    case Kind.SipService:
      return 'fa-phone-square-alt';
    case Kind.Velk:
      return 'fa-ethernet';
    case Kind.Op:
      return row.appKindId === AppKind.DesktopApp
        ? 'fa-desktop'
        : row.appKindId === AppKind.WebApp
          ? 'fa-browser'
          : row.appKindId === AppKind.Mobile
            ? 'fa-mobile'
            : '';
    default:
      return 'fa-phone-office';
  }
}

/** The part of an OS text before its first "#". */
export function osName(os: string | null | undefined): string {
  return os ? os.split('#')[0] : '';
}
