export class SessionNotFoundError extends Error {
  constructor(id: string) {
    super(`Session with id ${id} has not been found in the registry`);
    this.name = 'SessionNotFoundError';
  }
}

interface RetryEntry {
  retryCount: number;
  handler: () => void;
}

/**
 * One retry handler per SIP address, shared by every `SipUser`: a call that
 * ends before it is established is placed again, a bounded number of times.
 */
export class CallRetryManager {
  static readonly MAX_RETRY_COUNT = 5;
  static readonly registry = new Map<string, RetryEntry>();

  static hasRegisteredHandler(id: string): boolean {
    return CallRetryManager.registry.has(id);
  }

  static setRetryHandler(id: string, handler: () => void): void {
    if (CallRetryManager.registry.has(id)) {
      console.warn(`[CallRetryManager][${id}] Duplicate handler found for sip user. Removing handler.`);
      CallRetryManager.removeRetryHandler(id);
    }
    console.log(`[CallRetryManager][${id}] Setting retry handler for sip user.`);
    CallRetryManager.registry.set(id, { retryCount: 0, handler });
  }

  static removeRetryHandler(id: string): void {
    console.log(`[CallRetryManager][${id}] Removing handler for sip user.`);
    if (CallRetryManager.registry.delete(id)) {
      console.log(`[CallRetryManager][${id}] Successfully removed handler for sip user.`);
    } else {
      console.log(`[CallRetryManager][${id}] Handler for sip user not found. Aborting removing handler.`);
    }
  }

  /** Places the call again; false when the retries are used up (the handler is then gone). */
  static retryCall(id: string): boolean {
    console.log(`[CallRetryManager][${id}] Attempting to retry call for sip user.`);
    const entry = CallRetryManager.registry.get(id);
    if (!entry) {
      throw new SessionNotFoundError(id);
    }
    if (entry.retryCount >= CallRetryManager.MAX_RETRY_COUNT) {
      console.warn(
        `[CallRetryManager][${id}] Reached maximum number of retries for sip user. Removing handler...`,
      );
      CallRetryManager.removeRetryHandler(id);
      return false;
    }
    console.log(`[CallRetryManager][${id}] Retrying for call for sip user. Retry count: ${entry.retryCount}`);
    entry.retryCount += 1;
    entry.handler();
    return true;
  }
}
