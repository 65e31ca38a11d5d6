/*
 * Exercises the registry through real lookups, with small controllers that log their lifecycle
 * hooks so that the order of calls can be compared. The first group registers outside any owner;
 * the second runs registrations inside `withOwner` with plain objects standing for routes, then
 * drives `ownerShown` and `releaseOwner` by hand, as a navigator would. Registrations live in
 * module-level maps, so the tests share that state and depend on it being cleared between them.
 */
import { autorun } from "mobx";

import { Controller } from "./controller";
import { clearRegistry, find, isRegistered, lazyPut, ownerShown, put, putAsync, releaseOwner, withOwner } from "./registry";

class Counter extends Controller {
  count = 0;
  log: string[] = [];
  get double() {
    return this.count * 2;
  }
  increment() {
    this.count++;
  }
  onInit() {
    this.log.push("init");
  }
  onReady() {
    this.log.push("ready");
  }
  onClose() {
    this.log.push("close");
  }
}

/**
 * Not a Controller, so the registry stores it without attaching an owner or making it observable.
 */
class Service {
  opened = false;
}

/**
 * Each call must give a new object, because owners are compared by identity. With `shown` false,
 * no ready hook is scheduled when a controller is created.
 */
const route = () => ({ shown: false, close: () => undefined });

beforeEach(() => clearRegistry());

describe("registry", () => {
  it("put registers under the class and runs the init hook at once", () => {
    const counter = put(new Counter());
    // With no owner the ready hook is left to the next frame, so this synchronous check sees only
    // "init".
    expect(counter.log).toEqual(["init"]);
    expect(find(Counter)).toBe(counter);
    expect(isRegistered(Counter)).toBe(true);
  });

  it("find of a type nobody registered fails with the type's name", () => {
    expect(() => find(Service)).toThrow("Service is not registered");
    expect(isRegistered(Service)).toBe(false);
  });

  it("putAsync registers only once the factory has resolved", async () => {
    let open!: (service: Service) => void;
    // The factory is called synchronously, before `putAsync` first awaits, so `open` is already
    // assigned when it is used below.
    const pending = putAsync(() => new Promise<Service>((resolve) => (open = resolve)));
    expect(isRegistered(Service)).toBe(false);
    const service = new Service();
    open(service);
    await expect(pending).resolves.toBe(service);
    expect(find(Service)).toBe(service);
  });

  it("lazyPut creates the object and runs its init hook at the first lookup only", () => {
    const factory = jest.fn(() => new Counter());
    lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(isRegistered(Counter)).toBe(true);
    const first = find(Counter);
    expect(find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.log).toEqual(["init"]);
  });

  it("makes a controller's fields observable, getters computed and methods bound actions", () => {
    const counter = put(new Counter());
    const seen: number[] = [];
    const stop = autorun(() => seen.push(counter.double));
    // Taken off the instance on purpose: the call below works only if the method is bound.
    const { increment } = counter;
    increment();
    stop();
    expect(seen).toEqual([0, 2]);
  });

  it("observes a subclass of a controller too, arrow-function fields and inherited methods included", () => {
    class Doubler extends Counter {
      reset = () => {
        this.count = 0;
      };
      incrementTwice() {
        // Unbatched, these two steps would record 1 as well, giving 0, 1, 2, 0.
        this.increment();
        this.increment();
      }
    }
    const doubler = put(new Doubler());
    const seen: number[] = [];
    const stop = autorun(() => seen.push(doubler.count));
    const { incrementTwice } = doubler;
    incrementTwice();
    doubler.reset();
    stop();
    // One redraw per operation: the method's two steps are batched.
    expect(seen).toEqual([0, 2, 0]);
  });
});

describe("registrations owned by a route", () => {
  it("are removed with the route, newest first, and their close hooks run", () => {
    const owner = route();
    const order: string[] = [];
    class First extends Controller {
      onClose() {
        order.push("first");
      }
    }
    class Second extends Controller {
      onClose() {
        order.push("second");
      }
    }
    withOwner(owner, () => {
      lazyPut(First, () => new First());
      lazyPut(Second, () => new Second());
      // Never looked up, so it has no instance: releasing the owner drops the registration without
      // creating a Counter or running a hook.
      lazyPut(Counter, () => new Counter());
    });
    // Close order follows creation, not registration: First is created before Second here, so
    // Second closes first.
    find(First);
    find(Second);
    releaseOwner(owner);
    expect(order).toEqual(["second", "first"]);
    expect(isRegistered(First)).toBe(false);
    expect(isRegistered(Counter)).toBe(false);
  });

  it("a close hook that throws does not keep the others registered", () => {
    const owner = route();
    class Broken extends Controller {
      onClose(): void {
        throw new Error("broken");
      }
    }
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const counter = withOwner(owner, () => {
      put(new Counter());
      // Created last and therefore closed first, so its error is thrown before Counter's turn
      // comes.
      put(new Broken());
      return find(Counter);
    });
    releaseOwner(owner);
    error.mockRestore();
    expect(counter.log).toContain("close");
    expect(isRegistered(Broken)).toBe(false);
  });

  it("a later route's registration shadows the earlier one until the later route leaves", () => {
    const below = route();
    const above = route();
    const lower = withOwner(below, () => put(new Counter()));
    // Only a registration from the same owner is replaced; with two owners both stay listed and
    // `find` takes the last.
    const upper = withOwner(above, () => put(new Counter()));
    expect(find(Counter)).toBe(upper);
    releaseOwner(above);
    expect(upper.log).toEqual(["init", "close"]);
    expect(find(Counter)).toBe(lower);
    expect(lower.log).toEqual(["init"]);
  });

  it("with fenix, a lookup after the removal creates a fresh object", () => {
    const owner = route();
    withOwner(owner, () => lazyPut(Counter, () => new Counter(), { fenix: true }));
    const first = find(Counter);
    first.increment();
    releaseOwner(owner);
    expect(first.log).toEqual(["init", "close"]);
    // The route's registration is gone; the kept factory alone makes this true.
    expect(isRegistered(Counter)).toBe(true);
    // The new registration has no owner, so releasing the old route again would not remove it.
    const second = find(Counter);
    expect(second).not.toBe(first);
    expect(second.count).toBe(0);
  });

  it("without fenix, a lookup after the removal fails", () => {
    const owner = route();
    withOwner(owner, () => lazyPut(Counter, () => new Counter()));
    find(Counter);
    releaseOwner(owner);
    expect(() => find(Counter)).toThrow("Counter is not registered");
  });

  it("the ready hook waits for the route's first frame", () => {
    const owner = { shown: false, close: () => undefined };
    const counter = withOwner(owner, () => put(new Counter()));
    expect(counter.log).toEqual(["init"]);
    owner.shown = true;
    ownerShown(owner);
    // The repeat call changes nothing, since the registration is already marked ready.
    ownerShown(owner);
    expect(counter.log).toEqual(["init", "ready"]);
  });

  it("a controller created after its route was shown gets its ready hook on the next frame", async () => {
    const owner = { shown: true, close: () => undefined };
    withOwner(owner, () => lazyPut(Counter, () => new Counter()));
    const counter = find(Counter);
    expect(counter.log).toEqual(["init"]);
    // Leaves time for the frame callback, or the zero timeout used where there is no
    // `requestAnimationFrame`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counter.log).toEqual(["init", "ready"]);
  });
});
