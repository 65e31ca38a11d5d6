import type { FastifyInstance } from "fastify";
import { SANDBOX_IDS } from "../src/sandbox/keys.ts";
import { call } from "./helpers.ts";

async function sandbox(app: FastifyInstance, path: string, payload: object): Promise<Record<string, string>> {
  const answer = await app.inject({ method: "POST", url: `/api/sandbox/${path}`, payload });
  const envelope = answer.json() as { type: string; data: Record<string, string>; msg: string };
  if (envelope.type !== "success") throw new Error(`sandbox ${path}: ${envelope.msg}`);
  return envelope.data;
}

/**
 * What the provider's app hands the app after the person approved in the sandbox, as the login's fields
 * (`wechat`, `sina` and `sina_token`, `identityToken` and `userID`, `code`); `subject` names the person.
 */
export async function sandboxSignIn(app: FastifyInstance, provider: string, subject?: string): Promise<Record<string, string>> {
  switch (provider) {
    case "wechat":
      return { wechat: (await sandbox(app, "wechat/authorize", { appid: SANDBOX_IDS.wechatAppId, subject })).code };
    case "weibo": {
      const { uid, access_token } = await sandbox(app, "weibo/authorize", { app_key: SANDBOX_IDS.weiboAppKey, subject });
      return { sina: uid, sina_token: access_token };
    }
    case "apple": {
      const { identityToken, user } = await sandbox(app, "apple/authorize", { subject });
      return { identityToken, userID: user };
    }
    default: {
      const authString = (await call(app, "/visitor/alipay-code")).data as string;
      return { code: (await sandbox(app, "alipay/auth", { auth_string: authString, subject })).auth_code };
    }
  }
}
