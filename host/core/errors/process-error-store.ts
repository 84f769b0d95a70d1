import type { ProcessErrorNotice } from '../../../contracts/host-channels/channel-records';

/** Host errors that arose before the page's first load, in order. */
export class ProcessErrorStore {
  private readonly errors: ProcessErrorNotice[] = [];

  pushError(error: unknown): void {
    this.errors.push({ message: errorMessage(error) });
  }

  clearErrors(): void {
    this.errors.length = 0;
  }

  errorNotifications(): ProcessErrorNotice[] {
    return [...this.errors];
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
