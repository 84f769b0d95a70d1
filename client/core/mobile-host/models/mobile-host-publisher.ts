/**
 * One channel to the mobile wrapper: the wrapper attaches one listener, and
 * the client propagates values to it, shaped by `transform`.
 */
export class MobileHostPublisher<In = unknown, Out = In> {
  private listener?: (value: Out) => void;

  constructor(private readonly onListenerError: (error: unknown) => void = () => undefined) {}

  /** Keeps this one listener; a later call replaces it. */
  addListener(listener: (value: Out) => void): void {
    this.listener = listener;
  }

  /** Hands the transformed value to the listener, if one is set. */
  propagate(value: In): void {
    if (!this.listener) {
      return;
    }
    try {
      this.listener(this.transform(value));
    } catch (error: unknown) {
      // The wrapper's failure must not break the client code that propagated.
      this.onListenerError(error);
    }
  }

  transform(value: In): Out {
    return value as unknown as Out;
  }
}
