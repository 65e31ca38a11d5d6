import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody, refuse } from "../../envelope.ts";
import { requestToken, visitorRoutes } from "../../plugins/app/auth.ts";
import { isSandboxLocal } from "../../lib/sandbox_local.ts";
import { choice, codeIdBody, pagedBody, paymentTypeField, phoneField as phone, typeMessage, visitorText } from "../../schemas.ts";
import {
  appleDisplayName,
  bindPhone,
  changePhone,
  deleteVisitor,
  updateProfile,
  visitorForPhone,
  visitorForSignIn,
  visitorRow,
} from "../../services/accounts.ts";
import { addAddress, deleteAddress, findAddress, listAddresses, makeDefaultAddress, updateAddress } from "../../services/addresses.ts";
import { changeAvatar, countUpload, removeUnusedAvatar, storeAvatar } from "../../services/avatars.ts";
import { beanBalance, listBeanRecords, listPointsRecords, pointsBalance } from "../../services/ledger.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { paySettings, paymentState, rechargeAmounts, startRecharge } from "../../services/payments.ts";
import { countUnusedMaps } from "../../services/owned_maps.ts";
import { publicUrl } from "../../services/public_url.ts";
import type { SignInCredentials } from "../../services/sign_in.ts";
import { consumeSmsCode, sendSmsCode } from "../../services/sms.ts";

const text = (missing: string, max: number, tooLong: string) => visitorText({ max, tooLong, missing });
/** The app sends what was typed; a number is read as its digits. */
const smsCode = z.union([z.string(), z.number().int().nonnegative().transform(String)], {
  error: "请输入验证码",
}).pipe(z.string().min(1, "请输入验证码").max(10, "验证码错误"));

const sendCodeBody = z.object({ phone });
const phoneAndCode = z.object({ phone, code: smsCode });
const credential = (missing: string) => z.string({ error: missing }).min(1, missing).max(4096);
const loginBody = z.object({ type: choice([1, 2, 3, 4, 5], "不支持的登录方式"), platform: z.unknown().optional() }).passthrough();
const loginKinds = {
  1: phoneAndCode,
  2: z.object({ wechat: credential("微信授权失败") }),
  3: z.object({ sina: credential("微博授权失败"), sina_token: credential("微博授权失败") }),
  4: z.object({ identityToken: credential("Apple 授权失败"), userID: credential("Apple 授权失败"), fullName: z.string().max(200).optional() }),
  5: z.object({ code: credential("支付宝授权失败") }),
} as const;

const birthday = z
  .string({ error: "请选择生日" })
  .regex(/^\d{4}-\d{2}-\d{2}$/, "生日格式不正确")
  .refine((value) => {
    const date = new Date(`${value}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value && value >= "1900-01-01";
  }, "生日格式不正确");
const updateBody = z.discriminatedUnion(
  "field",
  [
    z.object({ field: z.literal("name"), name: text("请输入昵称", 20, "昵称不能超过20个字") }),
    z.object({ field: z.literal("address"), address: text("请输入常住地", 50, "常住地不能超过50个字") }),
    z.object({ field: z.literal("sex"), sex: choice([0, 1, 2], "性别不正确") }),
    z.object({ field: z.literal("birthday"), birthday }),
    z.object({ field: z.literal("avatar"), avatar: z.string({ error: typeMessage("请上传头像") }).max(200) }),
  ],
  { error: "不支持修改该项资料" },
);

const addressFields = z.object({
  name: text("请输入收货人姓名", 30, "收货人姓名不能超过30个字"),
  phone,
  state: text("请选择省市区县、乡镇等", 30, "所在地区不正确"),
  city: visitorText({ max: 30, tooLong: "所在地区不正确" }).default(""),
  region: visitorText({ max: 30, tooLong: "所在地区不正确" }).default(""),
  address: text("请输入详细地址", 120, "详细地址不能超过120个字"),
  status: choice([0, 1], "默认地址设置不正确").default(0),
});
const addressUpdate = addressFields.merge(codeIdBody);

async function profile(request: FastifyRequest, visitorId: number) {
  const db = request.server.db;
  const visitor = await visitorRow(db, visitorId);
  const [amount, points, mapNum] = await Promise.all([beanBalance(db, visitorId), pointsBalance(db, visitorId), countUnusedMaps(db, visitorId)]);
  return {
    code_id: visitor.code_id,
    name: visitor.name,
    avatar: visitor.avatar,
    avatar_web: publicUrl(request, visitor.avatar),
    phone: visitor.phone,
    sex: visitor.sex,
    birthday: visitor.birthday ?? "",
    address: visitor.address,
    grade: visitor.grade,
    amount,
    map_num: mapNum,
    points,
  };
}

/** The outside sign-in a login body names, with the nickname it offers (Apple only). */
function signInOf(type: number, body: unknown): { credentials: SignInCredentials; name?: string } {
  switch (type) {
    case 2:
      return { credentials: { provider: "wechat", code: parseBody(loginKinds[2], body).wechat } };
    case 3: {
      const fields = parseBody(loginKinds[3], body);
      return { credentials: { provider: "weibo", uid: fields.sina, accessToken: fields.sina_token } };
    }
    case 4: {
      const fields = parseBody(loginKinds[4], body);
      return {
        credentials: { provider: "apple", identityToken: fields.identityToken, userId: fields.userID },
        name: appleDisplayName(fields.fullName),
      };
    }
    case 5:
      return { credentials: { provider: "alipay", authCode: parseBody(loginKinds[5], body).code } };
    default:
      return refuse("不支持的登录方式");
  }
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  await app.register(billRoutes);
  app.post(
    "/visitor/send-sms-code",
    { config: { rateLimit: { max: 10, timeWindow: 60_000 } } },
    async (request) => {
      const body = parseBody(sendCodeBody, request.body);
      await sendSmsCode(app.db, app.sms, {
        phone: body.phone,
        clientAddress: request.ip,
        now: app.clock(),
        addressCap: !isSandboxLocal(request),
      });
      return ok(undefined, "验证码已发送");
    },
  );

  app.post("/visitor/login", { config: { rateLimit: { max: 30, timeWindow: 60_000 } } }, async (request) => {
    const { type } = parseBody(loginBody, request.body);
    const now = app.clock();
    let visitorId: number;
    if (type === 1) {
      const body = parseBody(loginKinds[1], request.body);
      await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now });
      visitorId = await visitorForPhone(app.db, body.phone, now);
    } else {
      const { credentials, name } = signInOf(type, request.body);
      visitorId = await visitorForSignIn(app.db, app.signIn, credentials, name, now);
    }
    return ok({ token: await app.tokens.issue(visitorId) }, "登录成功");
  });

  app.post("/visitor/alipay-code", async () => ok(app.signIn.alipayAuthString()));

  await app.register(
    visitorRoutes((app) => {
      app.post("/visitor/bind-phone", async (request) => {
        const { visitor } = request;
        const body = parseBody(phoneAndCode, request.body);
        const now = app.clock();
        if (visitor.phone) refuse("当前账号已绑定手机号");
        await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now });
        await bindPhone(app.db, visitor.id, body.phone);
        // Tokens issued before the binding end; the answer carries the account's only live one.
        await app.tokens.revokeAllBut(visitor.id);
        return ok({ token: await app.tokens.issue(visitor.id) }, "绑定成功");
      });

      app.post("/visitor/info", async (request) => {
        const { visitor } = request;
        return ok(await profile(request, visitor.id));
      });

      app.post("/visitor/update", async (request) => {
        const { visitor } = request;
        const change = parseBody(updateBody, request.body);
        if (change.field === "avatar") await changeAvatar(app.db, app.uploadsDir, visitor.id, change.avatar);
        else await updateProfile(app.db, visitor.id, change, app.clock());
        return ok(undefined, "修改成功");
      });

      app.post("/visitor/avatar", async (request) => {
        if (!request.isMultipart()) refuse("请以表单方式上传图片");
        const uncount = await countUpload(app.db, request.visitor.id, app.clock());
        let path: string;
        try {
          const file = await request.file();
          if (!file || file.fieldname !== "avatar") refuse("请选择要上传的头像");
          path = await storeAvatar(app.uploadsDir, await file.toBuffer());
        } catch (error) {
          await uncount();
          throw error;
        }
        const web = publicUrl(request, path);
        return ok({ path, url: web }, { url: { path, web } });
      });

      app.post("/visitor/update-phone", async (request) => {
        const { visitor } = request;
        const body = parseBody(phoneAndCode, request.body);
        if (visitor.phone === body.phone) refuse("新手机号与当前手机号相同");
        await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now: app.clock() });
        await changePhone(app.db, visitor.id, body.phone);
        await app.tokens.revokeAllBut(visitor.id, requestToken(request));
        return ok(undefined, "修改成功");
      });

      app.post("/visitor/delete", async (request) => {
        const { visitor } = request;
        const { avatar } = await deleteVisitor(app.db, visitor.id, app.clock());
        await app.tokens.revokeAllBut(visitor.id);
        await removeUnusedAvatar(app.db, app.uploadsDir, avatar);
        return ok(undefined, "账号已注销");
      });

      app.post("/address/list", async (request) => {
        const { visitor } = request;
        return ok(await listAddresses(app.db, visitor.id));
      });

      app.post("/address/read", async (request) => {
        const { visitor } = request;
        return ok(await findAddress(app.db, visitor.id, parseBody(codeIdBody, request.body).code_id));
      });

      app.post("/address/save", async (request) => {
        const { visitor } = request;
        const fields = parseBody(addressFields, request.body);
        const code = await addAddress(app.db, visitor.id, fields, app.clock());
        return ok({ code_id: code }, "保存成功");
      });

      app.post("/address/update", async (request) => {
        const { visitor } = request;
        const { code_id, ...fields } = parseBody(addressUpdate, request.body);
        await updateAddress(app.db, visitor.id, code_id, fields);
        return ok(undefined, "保存成功");
      });

      app.post("/address/delete", async (request) => {
        const { visitor } = request;
        await deleteAddress(app.db, visitor.id, parseBody(codeIdBody, request.body).code_id);
        return ok(undefined, "删除成功");
      });

      app.post("/address/update-status", async (request) => {
        const { visitor } = request;
        await makeDefaultAddress(app.db, visitor.id, parseBody(codeIdBody, request.body).code_id);
        return ok(undefined, "设置成功");
      });
    }),
  );
}

const rechargeBody = z.object({
  payment_type: paymentTypeField,
  amount: z.union([z.string(), z.number()], { error: "请选择充值金额" }),
});

const paymentStateBody = z.object({
  trade_no: z.string({ error: typeMessage("缺少支付单号") }).min(1, "缺少支付单号").max(64, "支付单号格式不正确"),
});

const billRoutes: FastifyPluginAsync = async (app) => {
  const settings = paySettings(app.config);

  app.post("/bill/recharge-amount", async () => ok(await rechargeAmounts(app.db)));

  await app.register(
    visitorRoutes((app) => {
      app.post("/bill/list", async (request) => {
        const { visitor } = request;
        const { total, rows } = await listBeanRecords(app.db, visitor.id, pageWindow(parseBody(pagedBody, request.body)));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/points/list", async (request) => {
        const { visitor } = request;
        const { total, rows } = await listPointsRecords(app.db, visitor.id, pageWindow(parseBody(pagedBody, request.body)));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/bill/recharge", async (request) => {
        const { visitor } = request;
        const body = parseBody(rechargeBody, request.body);
        const data = await startRecharge(app.db, settings, {
          visitorId: visitor.id,
          paymentType: body.payment_type,
          amount: body.amount,
          now: app.clock(),
        });
        return ok(data);
      });

      // The app's word on a payment: an SDK's success only says the visitor finished in the outside app.
      app.post("/bill/payment-state", async (request) => {
        const { trade_no } = parseBody(paymentStateBody, request.body);
        return ok({ state: await paymentState(app.db, request.visitor.id, trade_no) });
      });
    }),
  );
};
