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
