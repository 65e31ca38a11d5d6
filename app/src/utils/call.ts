// The one way a controller calls the server: overlay shown and always dismissed, the transport failure that
// the HTTP client has already shown swallowed, and a second tap of the same action ignored while the first
// is in flight (the overlay only blocks taps once it is drawn).
import type { Envelope } from "./http";
import { Loading } from "./loading";

/** A successful answer: `type` is "success". */
export type Success<T, M = unknown> = Extract<Envelope<T, M>, { type: "success" }>;

export interface CallOptions {
  /** Shows the loading overlay during the call: true for the default text, or the text. */
  loading?: boolean | string;
  /** Identifies the action: while a call with the same key runs, another answers nothing at once. */
  once?: object | string;
  /** Runs for a refusal, after the client has toasted its `msg`. */
  onRefused?(answer: Extract<Envelope<unknown>, { type: "error" }>): void;
}

const inFlight = new Set<object | string>();

/** Whether an action with this key is running; a view can show its button as busy. */
export function isCalling(key: object | string): boolean {
  return inFlight.has(key);
}

/** Runs `request`; answers the successful envelope, or nothing after a refusal or a transport failure. */
export async function callApi<T, M>(
  request: () => Promise<Envelope<T, M>>,
  { loading, once, onRefused }: CallOptions = {},
): Promise<Success<T, M> | undefined> {
  if (once !== undefined) {
    if (inFlight.has(once)) return undefined;
    inFlight.add(once);
  }
  if (loading) Loading.show(typeof loading === "string" ? loading : undefined);
  try {
    const answer = await request();
    if (answer.type === "success") return answer as Success<T, M>;
    onRefused?.(answer);
    return undefined;
  } catch {
    // The client has shown "请检查网络" (or its own message) in place of the overlay.
    return undefined;
  } finally {
    if (loading) Loading.dismissBusy();
    if (once !== undefined) inFlight.delete(once);
  }
}
