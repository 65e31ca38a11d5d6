import { z } from "zod/v4";
import { CONTROL_CHARACTERS, CONTROL_CHARACTERS_BUT_LINES, characterCount } from "./lib/text.ts";
import { MOBILE_PHONE } from "./services/accounts.ts";
import { MAX_PAGE_NUM, MAX_PAGE_SIZE } from "./services/paging.ts";
import { ALIPAY, WECHAT_PAY } from "./services/payments.ts";

/** A type check's message: `missing` for an absent field, `wrong` (or the general message) for one of another type. */
export function typeMessage(missing: string, wrong?: string) {
  return (issue: { input?: unknown }) => (issue.input === undefined ? missing : wrong);
}

/** Every object a visitor names travels as its `code_id`. */
export const codeIdField = z
  .string({ error: "缺少参数 code_id" })
  .min(1, "缺少参数 code_id")
  .max(64, "参数 code_id 格式不正确");

export const codeIdBody = z.object({ code_id: codeIdField });

/**
 * A whole number sent as a number or as its digits; `true`, `[1]` or `1.5` are not numbers. A huge one is whole
 * too (zod's `int()` would refuse it as unsafe), so the field's own range check names what is wrong.
 */
function wholeNumber(message: string) {
  return z.union([z.number(), z.string().regex(/^\s*-?\d+\s*$/, message).transform(Number)], { error: message }).pipe(z.number({ error: message }).refine(Number.isInteger, message));
}

/** Fields of every paged request; merge into a route's body schema. */
export const pagingFields = {
  page_num: wholeNumber("页码不正确").pipe(z.number().min(0, "页码不正确").max(MAX_PAGE_NUM, "页码超出范围")).optional(),
  page_size: wholeNumber("每页条数不正确").pipe(z.number().min(1, "每页条数不正确").max(MAX_PAGE_SIZE, "每页条数不正确")).optional(),
};

export const pagedBody = z.object(pagingFields);

/** One of an enumeration's numbers, exactly: anything else gets `message`. */
export function choice<const T extends readonly number[]>(values: T, message: string) {
  return wholeNumber(message).pipe(z.literal(values, { error: message }));
}

/**
 * A text a visitor typed, at most `max` characters. Control characters are refused: stored, they would reach the
 * operator's terminal as line breaks and escape sequences. A text of several `lines` keeps its line breaks (any
 * kind read as "\n") and tabs. `missing` makes it required; `trim` drops the spaces around it first.
 */
export function visitorText(input: { max: number; tooLong: string; missing?: string; trim?: boolean; lines?: boolean; invalid?: string }) {
  let field = z.string({ error: input.missing ?? input.tooLong });
  if (input.lines) field = field.overwrite((text) => text.replace(/\r\n?/g, "\n"));
  if (input.trim) field = field.trim();
  if (input.missing) field = field.min(1, input.missing);
  const refused = input.lines ? CONTROL_CHARACTERS_BUT_LINES : CONTROL_CHARACTERS;
  return field
    .refine((text) => characterCount(text) <= input.max, input.tooLong)
    .refine((text) => !refused.test(text), input.invalid ?? (input.lines ? "内容不能包含控制字符" : "不能输入换行、制表等控制字符"));
}

/** A search word: trimmed and bounded; control characters are refused rather than matched. */
export const keywordField = visitorText({ max: 50, tooLong: "搜索内容不能超过50个字", trim: true, invalid: "搜索内容不能包含控制字符" })
  .nullish()
  .transform((word) => word ?? "");

export const phoneField = z
  .string({ error: typeMessage("请输入手机号", "请输入正确的手机号") })
  .regex(MOBILE_PHONE, "请输入正确的手机号");

export const paymentTypeField = choice([WECHAT_PAY, ALIPAY], "请选择支付方式");

// Answer schemas of the hot routes: Fastify serialises with them instead of JSON.stringify.
// A refusal on the same route (no data, a message, perhaps code 401) fits the same envelope.

const text = { type: "string" } as const;
const whole = { type: "integer" } as const;

export function envelopeOf(data: object) {
  return {
    200: {
      type: "object",
      properties: { type: text, data, msg: text, code: text },
      required: ["type"],
    },
  } as const;
}

export const mapRecordSchema = {
  type: "object",
  properties: { code_id: text, name: text, price: whole, category_name: text, image: text, image_web: text, intro: text },
} as const;

export function pagedSchema(row: object) {
  return { type: "object", properties: { total: whole, data: { type: "array", items: row } } } as const;
}

export const cartSchema = {
  type: "object",
  properties: {
    items: { type: "array", items: { type: "object", properties: { map_id: text, quantity: whole, map: mapRecordSchema } } },
    map_quantity: whole,
    map_price: whole,
  },
} as const;

export const giftSchema = { type: "object", properties: { code_id: text, name: text, cover: text, web_cover: text } } as const;

/** The version setting is the operator's JSON; fields beyond the known ones still travel. */
export const versionSchema = {
  type: "object",
  properties: { android_version: text, android_url: text, ios_version: text, ios_url: text },
  additionalProperties: true,
} as const;
