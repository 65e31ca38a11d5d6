import type { Sdks } from "../types";

/** The web build has no native SDKs: every provider stays the sandbox's. */
export const nativeSdks: Partial<Sdks> = {};
