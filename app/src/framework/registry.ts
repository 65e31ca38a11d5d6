import { runInAction } from "mobx";

import { Controller, makeControllerObservable } from "./controller";

export type Type<T> = abstract new (...args: never[]) => T;

/** Whatever owns registrations: a route on the stack. `shown` turns true after its first frame. */
export interface Owner {
  readonly shown: boolean;
  /** Takes the owner off the stack with `result`; nothing when it has left already. */
  close(result?: unknown): void;
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): unknown;
}

interface Registration {
  owner: Owner | null;
  factory?: () => unknown;
  instance?: unknown;
  created: number;
  ready: boolean;
}

const registrations = new Map<Type<unknown>, Registration[]>();
/** Factories kept after their object was removed, so that a later lookup creates it again. */
const fenixFactories = new Map<Type<unknown>, () => unknown>();
let bindingOwner: Owner | null = null;
let creations = 0;

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

function hooks(instance: unknown): Lifecycle {
  return (instance ?? {}) as Lifecycle;
}

function markReady(registration: Registration): void {
  if (registration.ready || registration.instance === undefined) return;
  registration.ready = true;
  const instance = registration.instance;
  runInAction(() => hooks(instance).onReady?.());
}

function scheduleReady(registration: Registration): void {
  // A route's controllers wait for the route's first frame; anything else gets the next frame.
  if (registration.owner && !registration.owner.shown) return;
  afterFrame(() => {
    if (isLive(registration)) markReady(registration);
  });
}

function isLive(registration: Registration): boolean {
  for (const list of registrations.values()) if (list.includes(registration)) return true;
  return false;
}

function create(registration: Registration, instance: unknown): void {
  if (instance instanceof Controller) {
    instance.attachOwner(registration.owner);
    makeControllerObservable(instance);
  }
  registration.instance = instance;
  registration.created = ++creations;
  runInAction(() => hooks(instance).onInit?.());
  scheduleReady(registration);
}

function close(instance: unknown): void {
  try {
    runInAction(() => hooks(instance).onClose?.());
  } catch (error) {
    // One failing close hook must not keep the other controllers of the route alive.
    console.error(error);
  }
  if (instance instanceof Controller) instance.disposeOwned();
}

function register(type: Type<unknown>, registration: Registration): void {
  const list = registrations.get(type) ?? [];
  // Registering again from the same owner replaces the earlier registration.
  const previous = list.findIndex((entry) => entry.owner === registration.owner);
  if (previous >= 0) {
    const [replaced] = list.splice(previous, 1);
    if (replaced.instance !== undefined && replaced.instance !== registration.instance) close(replaced.instance);
  }
  list.push(registration);
  registrations.set(type, list);
}

/** Registers `instance` under its class and runs its init hook at once. */
export function put<T extends object>(instance: T): T {
  const registration: Registration = { owner: bindingOwner, created: 0, ready: false };
  register(instance.constructor as Type<T>, registration);
  create(registration, instance);
  return instance;
}

/** Registers the object that `factory` resolves to, once it has resolved. */
export async function putAsync<T extends object>(factory: () => Promise<T>): Promise<T> {
  const owner = bindingOwner;
  const instance = await factory();
  return withOwner(owner, () => put(instance));
}

/**
 * Registers `factory` for `type`; the object is created at its first lookup. With `fenix`, a lookup after
 * the object's removal creates a new one.
 */
export function lazyPut<T>(type: Type<T>, factory: () => T, options: { fenix?: boolean } = {}): void {
  register(type, { owner: bindingOwner, factory, created: 0, ready: false });
  if (options.fenix) fenixFactories.set(type, factory);
}

/** The registered object of `type`, created now when it was registered lazily. */
export function find<T>(type: Type<T>): T {
  const list = registrations.get(type);
  return resolve(type, list?.[list.length - 1]);
}

/**
 * What `owner` registered for `type`, else the app-wide lookup: a page draws with its own route's controllers
 * even when the same route is open again above it.
 */
export function findFor<T>(owner: Owner | null, type: Type<T>): T {
  const list = registrations.get(type);
  const own = owner ? list?.filter((entry) => entry.owner === owner) : undefined;
  return resolve(type, own?.length ? own[own.length - 1] : list?.[list.length - 1]);
}

function resolve<T>(type: Type<T>, found: Registration | undefined): T {
  let registration = found;
  if (!registration) {
    const factory = fenixFactories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    registration = { owner: null, factory, created: 0, ready: false };
    register(type, registration);
  }
  if (registration.instance === undefined) create(registration, registration.factory!());
  return registration.instance as T;
}

export function isRegistered(type: Type<unknown>): boolean {
  return (registrations.get(type)?.length ?? 0) > 0 || fenixFactories.has(type);
}

/** Runs `body` so that registrations made inside it belong to `owner`. */
export function withOwner<T>(owner: Owner | null, body: () => T): T {
  const outer = bindingOwner;
  bindingOwner = owner;
  try {
    return body();
  } finally {
    bindingOwner = outer;
  }
}

/** The owner's first frame is drawn: its created controllers get their ready hook. */
export function ownerShown(owner: Owner): void {
  for (const list of registrations.values()) {
    for (const registration of list) if (registration.owner === owner) markReady(registration);
  }
}

/** Removes everything `owner` registered; created objects get their close hook, newest first. */
export function releaseOwner(owner: Owner): void {
  const closing: Registration[] = [];
  for (const [type, list] of registrations) {
    const kept = list.filter((registration) => registration.owner !== owner);
    if (kept.length === list.length) continue;
    closing.push(...list.filter((registration) => registration.owner === owner));
    if (kept.length) registrations.set(type, kept);
    else registrations.delete(type);
  }
  closing
    .filter((registration) => registration.instance !== undefined)
    .sort((a, b) => b.created - a.created)
    .forEach((registration) => close(registration.instance));
}

/** Forgets every registration without running hooks; for tests. */
export function clearRegistry(): void {
  registrations.clear();
  fenixFactories.clear();
  bindingOwner = null;
}
