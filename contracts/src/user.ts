import * as z from "zod/v4/mini";
import { amountField, choice, codeIdBody, emptyIfAbsent, pagedBody, paymentTypeField, phoneField, typeMessage, visitorText } from "./fields.ts";
import { command, list, paged, record } from "./operation.ts";

const boundedText = (missing: string, max: number, tooLong: string) => visitorText({ max, tooLong, missing });

/** The app sends what was typed; a number is read as its digits. */
const smsCode = z.pipe(
  z.union([z.string(), z.pipe(z.number().check(z.int(), z.gte(0)), z.transform(String))], { error: "请输入验证码" }),
  z.string().check(z.minLength(1, "请输入验证码"), z.maxLength(10, "验证码错误")),
);

export const phoneAndCode = z.object({ phone: phoneField, code: smsCode });

const credential = (missing: string) => z.string({ error: missing }).check(z.minLength(1, missing), z.maxLength(4096));

/** The fields each kind of login adds to its `type`: 1 phone and code, 2 WeChat, 3 Weibo, 4 Apple, 5 Alipay. */
export const loginKinds = {
  1: phoneAndCode,
  2: z.object({ wechat: credential("微信授权失败") }),
  3: z.object({ sina: credential("微博授权失败"), sina_token: credential("微博授权失败") }),
  4: z.object({ identityToken: credential("Apple 授权失败"), userID: credential("Apple 授权失败"), fullName: z.optional(z.string().check(z.maxLength(200))) }),
  5: z.object({ code: credential("支付宝授权失败") }),
} as const;

const birthday = z.string({ error: "请选择生日" }).check(
  z.regex(/^\d{4}-\d{2}-\d{2}$/, "生日格式不正确"),
  z.refine((value) => {
    const date = new Date(`${value}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value && value >= "1900-01-01";
  }, "生日格式不正确"),
);

const profileChange = z.discriminatedUnion(
  "field",
  [
    z.object({ field: z.literal("name"), name: boundedText("请输入昵称", 20, "昵称不能超过20个字") }),
    z.object({ field: z.literal("address"), address: boundedText("请输入常住地", 50, "常住地不能超过50个字") }),
    z.object({ field: z.literal("sex"), sex: choice([0, 1, 2], "性别不正确") }),
    z.object({ field: z.literal("birthday"), birthday }),
    z.object({ field: z.literal("avatar"), avatar: z.string({ error: typeMessage("请上传头像") }).check(z.maxLength(200)) }),
  ],
  { error: "不支持修改该项资料" },
);

const areaText = z._default(visitorText({ max: 30, tooLong: "所在地区不正确" }), "");
export const addressFields = z.object({
  name: boundedText("请输入收货人姓名", 30, "收货人姓名不能超过30个字"),
  phone: phoneField,
  state: boundedText("请选择省市区县、乡镇等", 30, "所在地区不正确"),
  city: areaText,
  region: areaText,
  address: boundedText("请输入详细地址", 120, "详细地址不能超过120个字"),
  status: z._default(choice([0, 1], "默认地址设置不正确"), 0),
});

/** A delivery address; `status` 1 is the default one. */
export const address = z.object({
  code_id: z.string(),
  name: z.string(),
  phone: z.string(),
  state: z.string(),
  city: z.string(),
  region: z.string(),
  address: z.string(),
  status: z.number(),
});

/** The visitor's account; `phone` is empty (or absent) until a phone is bound. */
export const profile = z.object({
  code_id: z.string(),
  name: z.string(),
  avatar: z.nullable(z.string()),
  avatar_web: z.string(),
  phone: z.optional(z.nullable(z.string())),
  /** 0 unknown, 1 male, 2 female. */
  sex: z.number(),
  birthday: z.string(),
  address: z.string(),
  grade: z.number(),
  /** Beans. */
  amount: z.number(),
  /** Maps owned and not yet used. */
  map_num: z.number(),
  /** Scores. */
  points: z.number(),
});

/** One of the visitor's maps not yet used. */
export const ownedMap = z.object({
  code_id: z.string(),
  get_info: z.string(),
  created_at: z.string(),
  map_code_id: z.string(),
  map_name: z.string(),
  map_category_name: z.string(),
  map_image: z.string(),
  /** No picture when it is absent. */
  map_image_web: z.optional(z.string()),
});

export const beanRecord = z.object({
  code_id: z.string(),
  /** 1 received, otherwise spent. */
  type: z.number(),
  amount: z.number(),
  title: z.string(),
  created_at: emptyIfAbsent,
});

export const scoreRecord = z.object({
  code_id: z.string(),
  type: z.number(),
  points: z.optional(z.number()),
  points_name: emptyIfAbsent,
  created_at: emptyIfAbsent,
});

/** WeChat's app-pay request, handed field by field to the SDK. */
export const weChatPayRequest = z.object({
  appid: z.string(),
  partnerid: z.string(),
  prepayid: z.string(),
  package: z.string(),
  noncestr: z.string(),
  timestamp: z.number().check(z.int()),
  sign: z.string(),
});

/** The pay data of a recharge or postage payment: WeChat's request, or the signed Alipay order string. */
export const payData = z.union([z.string(), weChatPayRequest]);

const tokenAnswer = z.object({ token: z.string() });

const tradeNoBody = z.object({
  trade_no: z.string({ error: typeMessage("缺少支付单号") }).check(z.minLength(1, "缺少支付单号"), z.maxLength(64, "支付单号格式不正确")),
});
const paymentStateAnswer = z.object({ state: z.enum(["paid", "awaiting", "closed", "refunding"]) });

export const UserContract = {
  getPhoneCode: command("/visitor/send-sms-code", z.object({ phone: phoneField })),
  /** The kind's own fields are checked by `loginKinds`; `platform` is 2 on Android, 1 on iOS. */
  login: record(
    "/visitor/login",
    z.looseObject({ type: choice([1, 2, 3, 4, 5], "不支持的登录方式"), platform: z.optional(z.unknown()) }),
    tokenAnswer,
  ),
  /** The authorisation text handed to the Alipay SDK. */
  getAlipayAuthStr: record("/visitor/alipay-code", null, z.string()),
  bindingPhone: record("/visitor/bind-phone", phoneAndCode, tokenAnswer),
  getProfile: record("/visitor/info", null, profile),
  /** `field` names the field changed; the body holds it with its new value. */
  setProfile: command("/visitor/update", profileChange),
  /** A multipart form with one file part, `avatar`; `msg.url.path` is the stored path, given to `setProfile`. */
  uploadAvatar: {
    ...record("/visitor/avatar", null, z.object({ path: z.string(), url: z.string() })),
    msg: z.union([z.string(), z.object({ url: z.object({ path: z.string(), web: z.string() }) })]),
  },
  setNewPhone: command("/visitor/update-phone", phoneAndCode),
  delAccount: command("/visitor/delete", null),
  getAddressList: list("/address/list", null, address),
  getAddressDetail: record("/address/read", codeIdBody, address),
  addAddress: record("/address/save", addressFields, z.object({ code_id: z.string() })),
  editAddress: command("/address/update", z.extend(addressFields, codeIdBody.shape)),
  delAddress: command("/address/delete", codeIdBody),
  setAddressDefault: command("/address/update-status", codeIdBody),
  getMyMapList: list("/map/visitor/list", z.object({ status: z.optional(choice([0], "参数 status 格式不正确")) }), ownedMap),
  getMyBeanList: paged("/bill/list", pagedBody, beanRecord),
  getMyScoreList: paged("/points/list", pagedBody, scoreRecord),
  /** The amounts offered in yuan, read as texts (a number 30 is the amount "30"). */
  getPriceList: list("/bill/recharge-amount", null, z.pipe(z.union([z.string(), z.number().check(z.refine(Number.isFinite))]), z.transform(String))),
  getPayParams: record("/bill/recharge", z.object({ payment_type: paymentTypeField, amount: amountField("请选择充值金额") }), payData),
  /** "paid" once the provider's notice or query confirmed it, else "awaiting", "closed" or "refunding". */
  getPaymentState: record("/bill/payment-state", tradeNoBody, paymentStateAnswer),
  /** The visitor left the cashier: the provider's order is closed, so another way to pay works at once. */
  closePayment: record("/bill/payment-close", tradeNoBody, paymentStateAnswer),
};

export type Address = z.output<typeof address>;
export type Profile = z.output<typeof profile>;
export type OwnedMap = z.output<typeof ownedMap>;
export type BeanRecord = z.output<typeof beanRecord>;
export type ScoreRecord = z.output<typeof scoreRecord>;
