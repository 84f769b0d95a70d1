import { Injectable } from '@angular/core';

/**
 * Placeholder of the host-channel client so the tree compiles; the host-channel
 * owner replaces it. Without a host link every operation is a no-op.
 */
@Injectable({ providedIn: 'root' })
export class IpcService {
  readonly startupDelayMs: number = 0;

  isActive(): boolean {
    return false;
  }

  send(channel: string, ...args: unknown[]): void {
    void channel;
    void args;
  }

  sendWithoutTrace(channel: string, ...args: unknown[]): void {
    void channel;
    void args;
  }

  sendAsync(channel: string, replyChannel: string, ...args: unknown[]): Promise<unknown[] | undefined> {
    void channel;
    void replyChannel;
    void args;
    return Promise.resolve(undefined);
  }

  receive(channel: string, callback: (...args: unknown[]) => void): void {
    void channel;
    void callback;
  }
}
