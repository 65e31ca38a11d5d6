// A successful write announces what it changed on the server; the controllers that show that data subscribe
// (through `own`) and ask for it anew. The screen that wrote never knows which of them are open.
import type { Envelope } from "./http";

export type Change = "profile" | "cart" | "ownedMaps" | "awards" | "addresses" | "workOrders" | "orders";

/** Asks for the changed data anew; a promise keeps `refreshed` waiting until its answer is in. */
type Listener = () => void | Promise<void>;

const listeners = new Map<Change, Set<Listener>>();
const refreshing = new Map<Change, Promise<void>>();

/** Calls `listener` after each announcement of `change`; answers the unsubscribe, for `own`. */
export function onChange(change: Change, listener: Listener): () => void {
  const set = listeners.get(change) ?? new Set();
  listeners.set(change, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells every subscriber of these changes; a failing one is logged and the others still run. */
export function announce(...changes: Change[]): void {
  for (const change of changes) {
    const runs = [...(listeners.get(change) ?? [])].map(async (listener) => {
      try {
        await listener();
      } catch (error) {
        console.error(`the refresh after a change of ${change} failed`, error);
      }
    });
    refreshing.set(change, Promise.all(runs).then(() => undefined));
  }
}

/**
 * Settles once the subscribers of the latest announcement of `change` (of every change without one) have their
 * data in: a screen that wrote waits for it before it shows the outcome.
 */
export function refreshed(change?: Change): Promise<void> {
  if (change) return refreshing.get(change) ?? Promise.resolve();
  return Promise.all(refreshing.values()).then(() => undefined);
}

/** `write`, announcing `changes` when it answers a success. */
export function announcing<A extends unknown[], T>(
  changes: Change[],
  write: (...args: A) => Promise<Envelope<T>>,
): (...args: A) => Promise<Envelope<T>> {
  return async (...args) => {
    const answer = await write(...args);
    if (answer.type === "success") announce(...changes);
    return answer;
  };
}
