import { Pipe, PipeTransform } from '@angular/core';

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** "1.5 KB": one decimal and the unit of the value's power of 1024; "-" when not a number, "0" at 0 or less. */
export function formatBytes(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  if (value <= 0) return '0';
  const index = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(value) / Math.log(1024))));
  return `${(value / Math.pow(1024, index)).toFixed(1)} ${UNITS[index]}`;
}

@Pipe({ name: 'bytes' })
export class BytesPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatBytes(value);
  }
}
