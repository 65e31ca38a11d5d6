// Request fields that several operations share. The messages are the server's refusals, shown to the visitor.
import * as z from "zod/v4/mini";

/** A mainland mobile number: what visitors sign in with and couriers call. */
export const MOBILE_PHONE = /^1\d{10}$/;
export const MAX_PAGE_SIZE = 50;
/** Deep enough for any list a visitor scrolls; beyond it an offset only costs the database. */
export const MAX_PAGE_NUM = 10_000;

export const WECHAT_PAY = 1;
export const ALIPAY = 2;

/** A type check's message: `missing` for an absent field, `wrong` (or the general message) for one of another type. */
export function typeMessage(missing: string, wrong?: string) {
  return (issue: { input?: unknown }) => (issue.input === undefined ? missing : wrong);
}

/** C0 and C1 control characters and DEL: line breaks, tabs and the escapes that steer a terminal. */
// eslint-disable-next-line no-control-regex -- control characters are what these find
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
/** The same but line breaks and tabs, for a text of several lines. */
// eslint-disable-next-line no-control-regex -- control characters are what these find
export const CONTROL_CHARACTERS_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

// Made at the first count: a phone's engine may lack Intl.Segmenter, and the app never checks a body.
let graphemes: Intl.Segmenter | undefined;

/** Characters as a visitor counts them: an emoji is one, however many code units it takes. */
export function characterCount(text: string): number {
  graphemes ??= new Intl.Segmenter("zh-CN", { granularity: "grapheme" });
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * A text a visitor typed, at most `max` characters. Control characters are refused: stored, they would reach the
 * operator's terminal as line breaks and escape sequences. A text of several `lines` keeps its line breaks (any
 * kind read as "\n") and tabs. `missing` makes it required; `trim` drops the spaces around it first.
 */
export function visitorText(input: { max: number; tooLong: string; missing?: string; trim?: boolean; lines?: boolean; invalid?: string }) {
  const checks: z.core.$ZodCheck<string>[] = [];
  if (input.lines) checks.push(z.overwrite((text: string) => text.replace(/\r\n?/g, "\n")));
  if (input.trim) checks.push(z.trim());
  if (input.missing) checks.push(z.minLength(1, input.missing));
  const refused = input.lines ? CONTROL_CHARACTERS_BUT_LINES : CONTROL_CHARACTERS;
  checks.push(
    z.refine((text: string) => characterCount(text) <= input.max, input.tooLong),
    z.refine((text: string) => !refused.test(text), input.invalid ?? (input.lines ? "内容不能包含控制字符" : "不能输入换行、制表等控制字符")),
  );
  return z.string({ error: input.missing ?? input.tooLong }).check(...checks);
}

/** Every object a visitor names travels as its `code_id`. */
export const codeIdField = z.string({ error: "缺少参数 code_id" }).check(z.minLength(1, "缺少参数 code_id"), z.maxLength(64, "参数 code_id 格式不正确"));

export const codeIdBody = z.object({ code_id: codeIdField });

/**
 * A whole number sent as a number or as its digits; `true`, `[1]` or `1.5` are not numbers. A huge one is whole
 * too (an integer schema would refuse it as unsafe), so the field's own range check names what is wrong.
 */
function wholeNumber(message: string) {
  return z.pipe(
    z.union([z.number(), z.pipe(z.string().check(z.regex(/^\s*-?\d+\s*$/, message)), z.transform(Number))], { error: message }),
    z.number({ error: message }).check(z.refine(Number.isInteger, message)),
  );
}

/** Fields of every paged request; spread into an operation's body. */
export const pagingFields = {
  page_num: z.optional(z.pipe(wholeNumber("页码不正确"), z.number().check(z.gte(0, "页码不正确"), z.lte(MAX_PAGE_NUM, "页码超出范围")))),
  page_size: z.optional(z.pipe(wholeNumber("每页条数不正确"), z.number().check(z.gte(1, "每页条数不正确"), z.lte(MAX_PAGE_SIZE, "每页条数不正确")))),
};

export const pagedBody = z.object(pagingFields);

/** One of an enumeration's numbers, exactly: anything else gets `message`. */
export function choice<const T extends readonly number[]>(values: T, message: string) {
  return z.pipe(wholeNumber(message), z.literal(values, { error: message }));
}

/** A search word: trimmed and bounded; control characters are refused rather than matched. */
export const keywordField = z.pipe(
  z.nullish(visitorText({ max: 50, tooLong: "搜索内容不能超过50个字", trim: true, invalid: "搜索内容不能包含控制字符" })),
  z.transform((word) => word ?? ""),
);

export const phoneField = z.string({ error: typeMessage("请输入手机号", "请输入正确的手机号") }).check(z.regex(MOBILE_PHONE, "请输入正确的手机号"));

export const paymentTypeField = choice([WECHAT_PAY, ALIPAY], "请选择支付方式");

/** An amount the visitor picked or was shown, as a number or its text. */
export function amountField(missing: string) {
  return z.union([z.string(), z.number()], { error: missing });
}

/** A text the app shows as empty when the server leaves it out. */
export const emptyIfAbsent = z._default(z.string(), "");

/** A text that the server may also send as null or leave out, read as empty then. */
export const textOrNothing = z.pipe(z.nullish(z.string()), z.transform((text) => text ?? ""));

/** A number the app shows as sent, as a number or a text. */
export const numberOrText = z.union([z.number(), z.string()]);

/** A picture the server stores, with its full address. */
export const pictureItem = z.object({ path: z.string(), web: z.string() });
