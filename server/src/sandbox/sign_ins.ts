import { createPublicKey, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { SignJWT } from "jose";
import { z } from "zod/v4";
import { ok, parseBody, refuse } from "../envelope.ts";
import { APPLE_ISSUER } from "../providers/sign_ins.ts";
import { type SandboxCredentials, sandboxPerson } from "./credentials.ts";
import { type SandboxKeys, SANDBOX_IDS } from "./keys.ts";

// The sign-in providers of the sandbox: WeChat's OAuth (code, token, user info), Weibo's SDK login with
// its token info and profile, and Apple's identity tokens with the key set that verifies them. The
// authorize operations stand for the providers' apps and answer the app's sandbox SDK in the envelope.

const PREFIX = "/api/sandbox";
const subjectField = z.string().min(1).max(64).regex(/^[\w-]+$/).optional();
const wechatAuthorize = z.object({ appid: z.string(), subject: subjectField });
const weiboAuthorize = z.object({ app_key: z.string(), subject: subjectField });
// Apple knows the asking app by its bundle, so the request names only the person.
const appleAuthorize = z.object({ subject: subjectField });

const APPLE_TOKEN_LIFE_S = 10 * 60;

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function sandboxSignInRoutes(keys: SandboxKeys, credentials: SandboxCredentials) {
  return async (app: FastifyInstance): Promise<void> => {
    // Weibo's token info is asked with a form post.
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    app.post(`${PREFIX}/wechat/authorize`, async (request) => {
      const body = parseBody(wechatAuthorize, request.body);
      if (body.appid !== SANDBOX_IDS.wechatAppId) refuse("appid 不正确");
      return ok({ code: await credentials.issue("wechat_code", sandboxPerson("wechat", body.subject)) });
    });

    app.get(`${PREFIX}/wechat/sns/oauth2/access_token`, async (request) => {
      const query = request.query as Record<string, string | undefined>;
      if (query.appid !== SANDBOX_IDS.wechatAppId || !same(query.secret ?? "", keys.wechatAppSecret)) {
        return { errcode: 40125, errmsg: "invalid appsecret" };
      }
      if (query.grant_type !== "authorization_code") return { errcode: 40002, errmsg: "invalid grant_type" };
      const person = await credentials.spend("wechat_code", query.code ?? "");
      if (!person) return { errcode: 40029, errmsg: "invalid code" };
      const accessToken = await credentials.issue("wechat_token", person);
      return { access_token: accessToken, expires_in: 7200, refresh_token: `refresh_${accessToken}`, openid: `openid_${person}`, scope: "snsapi_userinfo", unionid: person };
    });

    app.get(`${PREFIX}/wechat/sns/userinfo`, async (request) => {
      const query = request.query as Record<string, string | undefined>;
      const holder = await credentials.holder("wechat_token", query.access_token ?? "");
      if (!holder || query.openid !== `openid_${holder.subject}`) return { errcode: 40001, errmsg: "invalid credential, access_token is invalid or not latest" };
      return { openid: query.openid, nickname: "沙箱微信用户", sex: 0, province: "", city: "", country: "CN", headimgurl: "", privilege: [], unionid: holder.subject };
    });

    // Weibo's SDK signs in inside the Weibo app and hands the app the user id and an access token.
    app.post(`${PREFIX}/weibo/authorize`, async (request) => {
      const body = parseBody(weiboAuthorize, request.body);
      if (body.app_key !== SANDBOX_IDS.weiboAppKey) refuse("app key 不正确");
      const uid = sandboxPerson("weibo", body.subject);
      return ok({ uid, access_token: await credentials.issue("weibo_token", uid) });
    });

    app.post(`${PREFIX}/weibo/oauth2/get_token_info`, async (request, reply) => {
      const accessToken = String((request.body as Record<string, unknown> | null)?.access_token ?? "");
      const holder = await credentials.holder("weibo_token", accessToken);
      if (!holder) return reply.code(400).send({ error: "invalid_access_token", error_code: 21332, request: "/oauth2/get_token_info" });
      return { uid: holder.subject, appkey: SANDBOX_IDS.weiboAppKey, scope: "all", create_at: Math.floor(app.clock() / 1000), expire_in: holder.expiresInS };
    });

    app.get(`${PREFIX}/weibo/2/users/show.json`, async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const holder = await credentials.holder("weibo_token", query.access_token ?? "");
      if (!holder || holder.subject !== query.uid) return reply.code(400).send({ error: "invalid_access_token", error_code: 21332, request: "/2/users/show.json" });
      return { id: holder.subject, idstr: holder.subject, screen_name: "沙箱微博用户", profile_image_url: "" };
    });

    // Sign in with Apple: an identity token signed with the sandbox's key, verified against its key set.
    app.post(`${PREFIX}/apple/authorize`, async (request) => {
      const body = parseBody(appleAuthorize, request.body ?? {});
      const user = sandboxPerson("apple", body.subject);
      const now = Math.floor(app.clock() / 1000);
      const identityToken = await new SignJWT({ email: `${user}@privaterelay.sandbox.example`, email_verified: true })
        .setProtectedHeader({ alg: "RS256", kid: keys.appleKid })
        .setIssuer(APPLE_ISSUER)
        .setAudience(SANDBOX_IDS.appleClientId)
        .setSubject(user)
        .setIssuedAt(now)
        .setExpirationTime(now + APPLE_TOKEN_LIFE_S)
        .sign(keys.apple);
      return ok({ identityToken, user });
    });

    app.get(`${PREFIX}/apple/auth/keys`, async () => ({
      keys: [{ ...createPublicKey(keys.apple).export({ format: "jwk" }), kid: keys.appleKid, alg: "RS256", use: "sig" }],
    }));
  };
}
