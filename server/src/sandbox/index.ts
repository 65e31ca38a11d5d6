import type { FastifyInstance } from "fastify";
import type { Transport } from "../providers/transport.ts";
import { sandboxAlipayRoutes } from "./alipay.ts";
import type { SandboxCredentials } from "./credentials.ts";
import type { SandboxKeys } from "./keys.ts";
import { sandboxSignInRoutes } from "./sign_ins.ts";
import { sandboxWeChatPayRoutes } from "./wechat_pay.ts";

/** The sandbox providers under /api/sandbox: WeChat Pay, Alipay, and the four sign-ins, each in a scope of its own. */
export async function sandboxProviderRoutes(app: FastifyInstance, options: { keys: SandboxKeys; credentials: SandboxCredentials; transport: Transport }) {
  await app.register(sandboxWeChatPayRoutes(options.keys, options.transport));
  await app.register(sandboxAlipayRoutes(options.keys, options.credentials, options.transport));
  await app.register(sandboxSignInRoutes(options.keys, options.credentials));
}
