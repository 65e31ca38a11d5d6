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

/**
 * What the provider's app hands this app once the tester approved the sign-in: WeChat's code, Weibo's
 * user id and access token, Apple's identity token, Alipay's auth code for the signed auth string.
 */
export async function sandboxSignIn(provider: SandboxProvider, authString = ""): Promise<Record<string, unknown>> {
  switch (provider) {
    case "wechat":
      return post("wechat/authorize", { appid: config.wechatAppId });
    case "weibo":
      return post("weibo/authorize", { app_key: config.weiboAppKey });
    case "apple":
      return post("apple/authorize", {});
    case "alipay":
      return post("alipay/auth", { auth_string: authString });
  }
}

/**
 * Hands the pay request to the sandbox provider's cashier with the tester's verdict; on a payment the
 * provider sends its signed notice to the server, as WeChat Pay or Alipay would.
 */
export async function sandboxPay(target: SandboxPayTarget, outcome: SandboxOutcome): Promise<void> {
  if (target.payment_type === 1) await post("wechatpay/cashier", { request: target.request, outcome });
  else await post("alipay/cashier", { order_string: target.order_string, outcome });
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
