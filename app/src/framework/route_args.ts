// A route declares the types of its arguments; the navigator parses them on every way in (a push, a reload, a
// shared link), so a screen reads the same values however it was opened. An address carries every value as
// text: "12.5" is a price once the route says it is a number.
import type { RouteArgs } from "./types";

/** One argument of a route: turns what arrived into its type, or into nothing when it cannot be. */
export interface Arg<T> {
  parse(value: unknown): T | undefined;
}

export type ArgSpec = Readonly<Record<string, Arg<unknown>>>;

/** The arguments a route's spec declares, each one optional: a missing or unreadable one is left out. */
export type ArgsOfSpec<S extends ArgSpec> = { [K in keyof S]?: S[K] extends Arg<infer T> ? T : never };

/**
 * The app's routes by name with their arguments; the app's route table fills it in (module augmentation), so
 * `navigator.to` and `navigator.argsOf` check the arguments of a route the table knows.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

/** The arguments of the route named `N`: typed for a route of the table, any plain record otherwise. */
export type ArgsOf<N extends string> = N extends keyof RouteTable ? RouteTable[N] : RouteArgs;

function numberOf(value: unknown): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

export const arg = {
  /** Text, as an address carries it (a code of digits stays text). */
  text: { parse: (value: unknown) => (typeof value === "string" ? value : undefined) } satisfies Arg<string>,
  /** A finite number, given as one or as its text ("34.2"). */
  number: { parse: numberOf } satisfies Arg<number>,
  /** true or false, given as one or as its text. */
  flag: {
    parse: (value: unknown) => (value === true || value === "true" ? true : value === false || value === "false" ? false : undefined),
  } satisfies Arg<boolean>,
  /** A value only a push can carry (a list, a record); an address never holds it. */
  value<T>(check: (value: unknown) => value is T): Arg<T> {
    return { parse: (value) => (check(value) ? value : undefined) };
  },
};

/** The declared arguments of `given` in their types; anything else is dropped. */
export function parseArgs(spec: ArgSpec, given: RouteArgs): RouteArgs {
  const args: RouteArgs = {};
  for (const [key, type] of Object.entries(spec)) {
    const value = type.parse(given[key]);
    if (value !== undefined) args[key] = value;
  }
  return args;
}
