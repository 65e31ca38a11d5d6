import { configure, isObservableObject, makeObservable } from "mobx";

// Controllers change their state after awaiting the server; requiring an action around every such change
// would only add noise, so state may change anywhere.
configure({ enforceActions: "never" });

/**
 * Base of every screen controller. The registry calls the hooks: `onInit` when the controller is created,
 * `onReady` after its screen's first frame, `onClose` when it is removed with its route.
 *
 * When the registry creates a controller, its own fields become observable (so give every field an initial
 * value: a field without one does not exist yet and is not observed), its getters computed and its methods
 * bound actions. A controller that calls `makeObservable` itself is left as it is.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /**
   * Closes this controller's own page, dialog or sheet with `result`, and does nothing when it has left the
   * stack already. Use it after an await: a bare `navigator.back()` there may close whatever is on top by then.
   */
  closeSelf(result?: unknown): void {
    owners.get(this)?.close(result);
  }

  /** Runs `dispose` when the controller goes with its route (a subscription, a timer, a listener). */
  own(dispose: () => void): void {
    const list = disposers.get(this) ?? [];
    list.push(dispose);
    disposers.set(this, list);
  }

  /** The registry sets the route that owns this controller when it creates it. */
  attachOwner(owner: ClosableOwner | null): void {
    if (owner) owners.set(this, owner);
  }

  /** Ends what the controller owns: `own` callbacks, then every field with a `dispose` method (countdowns). */
  disposeOwned(): void {
    const ending = [...(disposers.get(this) ?? [])];
    disposers.delete(this);
    for (const value of Object.values(this)) {
      if (hasDispose(value)) ending.push(() => value.dispose());
    }
    for (const dispose of ending) {
      try {
        dispose();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

interface ClosableOwner {
  close(result?: unknown): void;
}

// Kept outside the instance so they never become observable fields.
const owners = new WeakMap<Controller, ClosableOwner>();
const disposers = new WeakMap<Controller, (() => void)[]>();

function hasDispose(value: unknown): value is { dispose(): void } {
  return value !== null && typeof value === "object" && typeof (value as { dispose?: unknown }).dispose === "function";
}

const LIFECYCLE = new Set<PropertyKey>([
  "constructor",
  "onInit",
  "onReady",
  "onClose",
  "closeSelf",
  "own",
  "attachOwner",
  "disposeOwned",
]);

export function makeControllerObservable(controller: Controller): void {
  if (isObservableObject(controller)) return;
  const keys = new Set<PropertyKey>(Reflect.ownKeys(controller));
  for (
    let proto = Object.getPrototypeOf(controller) as object | null;
    proto && proto !== Controller.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const key of Reflect.ownKeys(proto)) keys.add(key);
  }
  const annotations: Record<PropertyKey, true> = {};
  for (const key of keys) if (!LIFECYCLE.has(key)) annotations[key] = true;
  makeObservable(controller, annotations, { autoBind: true });
}
