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
}

const LIFECYCLE = new Set<PropertyKey>(["constructor", "onInit", "onReady", "onClose"]);

export function makeControllerObservable(controller: Controller): void {
  if (isObservableObject(controller)) return;
  const keys = new Set<PropertyKey>(Reflect.ownKeys(controller));
  for (
    let proto = Object.getPrototypeOf(controller);
    proto && proto !== Controller.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Reflect.ownKeys(proto)) keys.add(key);
  }
  const annotations: Record<PropertyKey, true> = {};
  for (const key of keys) if (!LIFECYCLE.has(key)) annotations[key] = true;
  makeObservable(controller, annotations, { autoBind: true });
}
