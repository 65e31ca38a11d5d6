import { navigator } from "../framework";

/**
 * A text argument of the page being opened; "" when the arguments lack it or hold something else.
 * Read it in `onInit`, while the opening page is the current one.
 */
export function textArg(name: string): string {
  const value: unknown = navigator.current.args?.[name];
  return typeof value === "string" ? value : "";
}
