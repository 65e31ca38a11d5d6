type Listener<T> = (answer: T) => void;

/**
 * The channel on which an SDK delivers the outcome of a call that returns before the visitor
 * has finished in the outside app (payment, sign-in).
 */
export class AnswerStream<T> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first answer that arrives from now on; there is no timeout. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const stop = this.listen((answer) => {
        stop();
        resolve(answer);
      });
    });
  }

  emit(answer: T): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}

/**
 * One wait for an answer at a time, owned by a screen: a new wait, or the screen closing (`dispose`), ends the
 * one before with nothing, so an answer that comes late never reaches a screen that stopped asking.
 */
export class SingleWait {
  private cancel: (() => void) | undefined;

  next<T>(stream: AnswerStream<T>): Promise<T | undefined> {
    this.dispose();
    return new Promise((resolve) => {
      const stop = stream.listen((answer) => {
        this.cancel = undefined;
        stop();
        resolve(answer);
      });
      this.cancel = () => {
        stop();
        resolve(undefined);
      };
    });
  }

  /** Ends the pending wait with nothing; also ends a promise the screen waits for outside a stream. */
  guard<T>(promise: Promise<T>): Promise<T | undefined> {
    this.dispose();
    return new Promise((resolve, reject) => {
      let live = true;
      this.cancel = () => {
        live = false;
        resolve(undefined);
      };
      promise.then(
        (value) => {
          if (!live) return;
          this.cancel = undefined;
          resolve(value);
        },
        (error: unknown) => {
          if (!live) return;
          this.cancel = undefined;
          reject(error);
        },
      );
    });
  }

  dispose(): void {
    const cancel = this.cancel;
    this.cancel = undefined;
    cancel?.();
  }
}
