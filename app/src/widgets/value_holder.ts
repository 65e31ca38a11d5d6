import { useSyncExternalStore } from "react";

/**
 * A value that views follow without MobX: controllers keep text inputs and web views as plain
 * fields, and the widget drawing them re-renders whenever the value is set.
 */
export class ValueHolder<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useHeldValue<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, () => holder.value, () => holder.value);
}
