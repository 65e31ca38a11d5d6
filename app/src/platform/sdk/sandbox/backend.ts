import type { SandboxOutcome, SandboxPayTarget, SignInProvider } from "@mireva/contracts/providers";
import { config } from "@/config";

export type { SandboxOutcome };
export type SandboxProvider = SignInProvider;

/**
 * The reference server's stand-in for the providers' own back ends. It is an outside party
 * like the real SDK's servers, so it is called directly and not through the app's API client.
 */
async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${config.apiBaseUrl}/api/sandbox/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status}`);
  const envelope = (await response.json()) as { type?: string; data?: unknown; msg?: string };
  if (envelope.type !== "success") throw new Error(`sandbox ${path}: ${envelope.msg ?? "refused"}`);
  return envelope.data !== null && typeof envelope.data === "object" ? (envelope.data as Record<string, unknown>) : {};
}

/** What the provider's sign-in hands the app, as the sandbox issued it. */
export function sandboxSignIn(provider: SandboxProvider): Promise<Record<string, unknown>> {
  return post("auth", { provider });
}

/** Makes the sandbox provider send its signed payment notification to the server. */
export async function sandboxPay(target: SandboxPayTarget, outcome: SandboxOutcome): Promise<void> {
  await post("pay", { ...target, outcome });
}

export function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === "string" ? value : "";
}

/**
 * The code the sandbox server just sent to `phone`, so a tester of a sandbox build can log in without the
 * server log; nothing when the build uses the real SDKs or the server keeps no outbox (production).
 */
export async function sandboxSmsCode(phone: string): Promise<string> {
  if (config.sdkMode === "native") return "";
  try {
    const response = await fetch(`${config.apiBaseUrl}/api/dev/sms-outbox`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone }),
    });
    if (!response.ok) return "";
    const envelope = (await response.json()) as { type?: string; data?: { code?: unknown } };
    const code = envelope.type === "success" ? envelope.data?.code : undefined;
    return typeof code === "string" ? code : "";
  } catch {
    return "";
  }
}
