/*
 * Holds the operator tool's commands in one table, keyed by the word typed, with the parsing and
 * the help text that go with it. Arguments pass through parseCommand first, which splits them by
 * the command's own options; `run` then checks the number of positionals, converts the texts and
 * calls a service or a listing. Commands that write hand the service CLI_ACTOR and the current
 * time, and print their confirmation only after the awaited call, so a failed write confirms
 * nothing. Wrong use throws UsageError, while errors from the services pass through, apart from
 * one case in `audit`.
 */
import { parseArgs } from "node:util";
import type { Db } from "../db/index.ts";
import { formatTime } from "../db/index.ts";
import type { AnnouncementType } from "../db/schema.ts";
import type { DeliveryAddress } from "../services/addresses.ts";
import { MOBILE_PHONE } from "../services/accounts.ts";
import { CLI_ACTOR, listAudit } from "../services/audit.ts";
import { listOpenComplaints } from "../services/complaints.ts";
import { listForOperator } from "../services/order_dispatch.ts";
import { AWAITING, COURIER, DISPATCHED, PICKUP, RECEIVED, addressOf } from "../services/orders.ts";
import { yuanText } from "../services/money.ts";
import { MAX_GRANT, announce, dispatch, grantBeans, markRefund, pickUp, receive, reply, track, withdraw } from "../services/operator_actions.ts";
import { addOperator } from "../services/operators.ts";
import { paymentsToRefund, providerName } from "../services/payments.ts";
import { listAnnouncements } from "./announcements.ts";

/**
 * Takes one line without its line break. The caller supplies it, so no command writes to the
 * console itself.
 */
export type Print = (line: string) => void;

/** Wrong use of a command: answered with the message and the command's usage. */
export class UsageError extends Error {}

/**
 * Only these two kinds, with no `multiple`, so a parsed value is one string, one boolean or
 * undefined, as `values` in Command says. An option given twice keeps its last value.
 */
type Options = Record<string, { type: "string" | "boolean" }>;

/**
 * `run` relies on `values` having been parsed with this entry's own `options`: that is what makes
 * the casts to string in the entries hold. An option read in `run` must be declared here too, or
 * parseCommand refuses it. An entry without `options` takes positionals only.
 */
interface Command {
  usage: string;
  summary: string;
  options?: Options;
  run(
    db: Db,
    input: { positionals: string[]; values: Record<string, string | boolean | undefined> },
    print: Print,
    /** Where the uploaded pictures are (MIREVA_DATA_DIR/uploads). */
    uploadsDir: string,
  ): Promise<void>;
}

/**
 * The count is exact, and the first surplus argument is the one named. A text with spaces must
 * therefore be quoted in the shell: `reply X thank you` arrives as three positionals where two are
 * expected, and "you" is reported.
 */
function expectArguments(positionals: string[], count: number): void {
  if (positionals.length < count) throw new UsageError("缺少参数");
  if (positionals.length > count) throw new UsageError(`多余的参数 "${positionals[count]}"`);
}

/**
 * State, city, region and street run together without separators, as Chinese addresses are
 * written, from the largest area down.
 */
function addressLine(address: DeliveryAddress): string {
  return `${address.name} ${address.phone} ${address.state}${address.city}${address.region}${address.address}`;
}

/**
 * The keys are the words `--state` takes; the values are the stored states the query filters by.
 */
const orderStates = { awaiting: AWAITING, dispatched: DISPATCHED, received: RECEIVED } as const;

/**
 * The order of the entries is the order in which usageText lists them.
 */
export const commands: Record<string, Command> = {
  orders: {
    usage: "orders [--state awaiting|dispatched|received]",
    summary: "courier orders in a state, oldest first (default: awaiting dispatch)",
    options: { state: { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 0);
      const state = (values.state as string | undefined) ?? "awaiting";
      if (!(state in orderStates)) throw new UsageError(`没有这个状态 "${state}"`);
      const rows = await listForOperator(db, COURIER, orderStates[state as keyof typeof orderStates]);
      if (rows.length === 0) return print(`no ${state} courier orders`);
      for (const row of rows) {
        // Courier and number are added only when a courier is recorded, so other lines end at the
        // address.
        const tracking = row.tracking_com ? `  ${row.tracking_com} ${row.tracking_number}` : "";
        print(`${row.code_id}  ${row.created_at}  ${row.goods_name}  -> ${addressLine(addressOf(row))}${tracking}`);
      }
    },
  },
  pickups: {
    usage: "pickups",
    summary: "gifts set for pickup on site and not yet fetched",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 0);
      const rows = await listForOperator(db, PICKUP, AWAITING);
      if (rows.length === 0) return print("no gifts awaiting pickup");
      for (const row of rows) {
        // Both ids are shown because `pickup` accepts the order or the award.
        print(`${row.code_id}  award ${row.award_code_id}  ${row.created_at}  ${row.goods_name}  visitor ${row.phone ?? "(no phone)"}`);
      }
    },
  },
  refunds: {
    usage: "refunds [--mark <payment> [--refund-no <provider's refund number>]]",
    summary: "payments taken for nothing (a gift that went another way, a deleted account); --mark records one as refunded",
    options: { mark: { type: "string" }, "refund-no": { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 0);
      // With `--mark` the command writes and returns here, without listing anything. The refund
      // number is optional and stays undefined when not given.
      if (typeof values.mark === "string") {
        await markRefund(db, CLI_ACTOR, values.mark, values["refund-no"] as string | undefined, Date.now());
        return print(`payment ${values.mark} marked refunded`);
      }
      const rows = await paymentsToRefund(db);
      if (rows.length === 0) return print("no payments to refund");
      for (const row of rows) {
        // Amounts are kept in fen, a hundredth of a yuan, and converted for display. A missing
        // payment time or trade number leaves its place empty.
        print(`${row.code_id}  ${row.paid_at ?? ""}  ${yuanText(row.amount_fen)} yuan  ${providerName(row.payment_type)} trade ${row.provider_trade_no ?? ""}  (${row.kind})`);
      }
    },
  },
  complaints: {
    usage: "complaints",
    summary: "work orders without a reply, oldest first",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 0);
      const rows = await listOpenComplaints(db);
      if (rows.length === 0) return print("no open work orders");
      for (const row of rows) {
        // Visitors may write several lines; runs of white space become one space so that each work
        // order stays on one line. "a\n\n b" prints as "a b".
        const text = row.content.replace(/\s+/g, " ").trim();
        print(`${row.code_id}  ${row.created_at}  ${row.type === 1 ? "建议" : "投诉"}  ${row.name}  visitor ${row.phone ?? "(no phone)"}  ${text}`);
      }
    },
  },
  dispatch: {
    usage: "dispatch <order> <company> <tracking-number>",
    summary: "hand a courier order to the courier",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 3);
      const [order, company, number] = positionals;
      await dispatch(db, CLI_ACTOR, order, { company, number }, Date.now());
      // Trimmed for the message only: the service gets both texts as typed.
      print(`dispatched ${order} with ${company.trim()} ${number.trim()}`);
    },
  },
  track: {
    usage: 'track <order> <text> [--time "yyyy-MM-dd HH:mm"]',
    summary: "add a tracking entry to a dispatched order (default time: now)",
    options: { time: { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 2);
      const [order, context] = positionals;
      // Without `--time` the service receives undefined, with the current time as its last
      // argument, so no default is worked out here.
      await track(db, CLI_ACTOR, order, { context, time: values.time as string | undefined }, Date.now());
      print(`added a tracking entry to ${order}`);
    },
  },
  receive: {
    usage: "receive <order>",
    summary: "mark a dispatched courier order received",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 1);
      await receive(db, CLI_ACTOR, positionals[0], Date.now());
      print(`${positionals[0]} received`);
    },
  },
  pickup: {
    usage: "pickup <order-or-award> (--code <pickup code> | --without-code <reason>)",
    summary: "record that the visitor fetched a pickup gift on site, on the code the visitor shows (or, without one, a reason for the audit log)",
    options: { code: { type: "string" }, "without-code": { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 1);
      const code = values.code as string | undefined;
      const reason = values["without-code"] as string | undefined;
      // Exactly one of the two must be given. The comparison is true both when neither is (true
      // === true) and when both are (false === false). It tests for undefined, so an empty text
      // still counts as given.
      if ((code === undefined) === (reason === undefined)) throw new UsageError("请给出游客出示的 --code，或以 --without-code 写明原因");
      // After the check above, a missing code means there is a reason; `?? ""` only satisfies the
      // type checker.
      await pickUp(db, CLI_ACTOR, positionals[0], code === undefined ? { withoutCode: reason ?? "" } : { code }, Date.now());
      print(`${positionals[0]} picked up`);
    },
  },
  reply: {
    usage: "reply <work-order> <text>",
    summary: "answer a work order",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 2);
      await reply(db, CLI_ACTOR, positionals[0], positionals[1], Date.now());
      print(`replied to ${positionals[0]}`);
    },
  },
  announce: {
    usage:
      "announce --type 1|2|3 --name <title> --image <picture> [--intro <text>] [--content <text>] [--pictures <p1,p2>] [--map-sort <n>] [--banner]",
    summary: "publish an announcement ahead of the others (1 notice, 2 map activity, 3 notice with pictures)",
    options: {
      type: { type: "string" },
      name: { type: "string" },
      image: { type: "string" },
      intro: { type: "string" },
      content: { type: "string" },
      pictures: { type: "string" },
      "map-sort": { type: "string" },
      banner: { type: "boolean" },
    },
    async run(db, { positionals, values }, print, uploadsDir) {
      expectArguments(positionals, 0);
      const type = Number(values.type);
      // A missing `--type` becomes NaN and a text such as "1.5" becomes 1.5; both fail here, along
      // with every number but the three.
      if (type !== 1 && type !== 2 && type !== 3) throw new UsageError("--type 须为 1、2 或 3");
      if (typeof values.name !== "string") throw new UsageError("缺少 --name");
      if (typeof values.image !== "string") throw new UsageError("缺少 --image");
      const mapSortText = values["map-sort"] as string | undefined;
      // An absent option stays undefined instead of becoming a number, because checkedAnnouncement
      // tells the two apart: type 2 needs a map, and the other types may not have one.
      const mapSort = mapSortText === undefined ? undefined : Number(mapSortText);
      if (mapSort !== undefined && !Number.isInteger(mapSort)) throw new UsageError("--map-sort 须为整数");
      // The picture list is split at commas, trimmed and rid of empty parts: "/seed/a.png,
      // /seed/b.png," gives two paths. Without the filter a missing `--pictures` would give one
      // empty path, since splitting an empty text yields one element. An address that itself
      // contains a comma cannot be passed.
      const codeId = await announce(
        db,
        CLI_ACTOR,
        {
          type: type as AnnouncementType,
          name: values.name,
          intro: (values.intro as string | undefined) ?? "",
          content: (values.content as string | undefined) ?? "",
          image: values.image,
          pictures: ((values.pictures as string | undefined) ?? "")
            .split(",")
            .map((p) => p.trim())
            .filter(Boolean),
          mapSort,
          onBanner: values.banner === true,
        },
        uploadsDir,
        Date.now(),
      );
      print(`published announcement ${codeId}`);
    },
  },
  announcements: {
    usage: "announcements",
    summary: "every announcement in the order visitors see them",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 0);
      const rows = await listAnnouncements(db);
      if (rows.length === 0) return print("no announcements");
      for (const row of rows) {
        // Compared with null, not tested for truth, so a map with sort number 0 is still shown.
        const grants = row.map_sort === null ? "" : `  grants map ${row.map_sort}`;
        print(`${row.code_id}  ${row.created_at}  type ${row.type}${row.on_banner ? "  banner" : ""}${grants}  ${row.name}`);
      }
    },
  },
  withdraw: {
    usage: "withdraw <announcement>",
    summary: "take an announcement down (maps it granted stay with their visitors)",
    async run(db, { positionals }, print) {
      expectArguments(positionals, 1);
      await withdraw(db, CLI_ACTOR, positionals[0], Date.now());
      print(`withdrew announcement ${positionals[0]}`);
    },
  },
  "grant-beans": {
    usage: "grant-beans <phone> <amount> [--title <text>]",
    summary: 'credit beans to the visitor with this phone (record title default "客服赠送")',
    options: { title: { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 2);
      const [phone, amountText] = positionals;
      if (!MOBILE_PHONE.test(phone)) throw new UsageError(`"${phone}" 不是手机号`);
      // Number gives NaN for "abc" and 2.5 for "2.5", and both fail the integer test below; "1e3"
      // reads as 1000. The bounds then rule out zero, negative amounts and anything above
      // MAX_GRANT.
      const amount = Number(amountText);
      if (!Number.isInteger(amount) || amount <= 0 || amount > MAX_GRANT) {
        throw new UsageError(`数量须为 1 到 ${MAX_GRANT} 之间的整数`);
      }
      await grantBeans(db, CLI_ACTOR, { phone, amount, title: (values.title as string | undefined) ?? "" }, Date.now());
      print(`granted ${amount} beans to ${phone}`);
    },
  },
  "add-operator": {
    usage: "add-operator <login> --role admin|staff",
    summary: "create a console account; prints its one-time password, changed at the first login",
    options: { role: { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 1);
      // This also narrows the option to the two literal roles, so `values.role` needs no cast
      // below.
      if (values.role !== "admin" && values.role !== "staff") throw new UsageError("--role 须为 admin 或 staff");
      const password = await addOperator(db, CLI_ACTOR, { login: positionals[0], role: values.role }, Date.now());
      // The password exists here only as the service's return value, and this line is where the
      // command shows it. The login is trimmed and lower-cased for the message, while the service
      // gets it as typed.
      print(`operator ${positionals[0].trim().toLowerCase()} (${values.role}) created; one-time password: ${password}`);
      print("log in at /console/login; the console asks for a new password at once");
    },
  },
  audit: {
    usage: "audit [--operator <login>] [--operation <name>] [--day yyyy-MM-dd]",
    summary: 'the audit log of operator writes, newest first (the operator tool\'s own as "cli")',
    options: { operator: { type: "string" }, operation: { type: "string" }, day: { type: "string" } },
    async run(db, { positionals, values }, print) {
      expectArguments(positionals, 0);
      let rows;
      try {
        rows = await listAudit(db, { operator: values.operator as string | undefined, operation: values.operation as string | undefined, day: values.day as string | undefined });
      } catch (error) {
        // A RangeError from listAudit is taken to mean a malformed `--day` and becomes a usage
        // error naming that value. Anything else, such as a database failure, is thrown on
        // unchanged. Printing stays outside the try, so its errors are not mistaken for a bad
        // date.
        if (error instanceof RangeError) throw new UsageError(`"${String(values.day)}" 不是日期（yyyy-MM-dd）`);
        throw error;
      }
      if (rows.length === 0) return print("no audit entries");
      for (const row of rows) {
        const note = row.note ? `  (${row.note})` : "";
        print(`${formatTime(row.at)}  ${row.operator}  ${row.operation}  ${row.target}${note}`);
        // JSON escapes line breaks inside the values, so an entry takes one line here whatever
        // they contain.
        print(`    before ${JSON.stringify(row.before)}  after ${JSON.stringify(row.after)}`);
      }
    },
  },
};

/**
 * Built from the table, so a new command appears here by itself. `help` has no entry there and is
 * written out by hand.
 */
export function usageText(): string {
  return [
    "Usage: npm run operator -- <command> [arguments]",
    "",
    "Works on the database under MIREVA_DATA_DIR (default: data/ in the repository).",
    "Orders, awards and work orders are named by their code_id; the list commands show them.",
    "",
    "Commands:",
    ...Object.values(commands).map((c) => `  ${c.usage}\n      ${c.summary}`),
    "  help\n      this text",
  ].join("\n");
}

/** Parses a command's own arguments; throws UsageError on unknown options. */
export function parseCommand(command: Command, argv: string[]) {
  try {
    // Strict parsing refuses unknown options and a string option without its value. Positionals
    // are let through in any number, since expectArguments counts them later in `run`. `--state
    // received` for `orders` gives no positionals and { state: "received" }.
    const { positionals, values } = parseArgs({ args: argv, options: command.options ?? {}, allowPositionals: true, strict: true });
    return { positionals, values: values as Record<string, string | boolean | undefined> };
  } catch (error) {
    throw new UsageError(parseArgsMessage(error as NodeJS.ErrnoException));
  }
}

/** Node's parseArgs speaks English; its refusals are told in the tool's language, naming what it named. */
function parseArgsMessage(error: NodeJS.ErrnoException): string {
  // Takes the first text in single quotes from Node's message, or an empty one if nothing is
  // quoted. This depends on Node's wording, while the choice of answer below rests on the error
  // code.
  const named = /'([^']+)'/.exec(error.message)?.[1] ?? "";
  switch (error.code) {
    case "ERR_PARSE_ARGS_UNKNOWN_OPTION":
      return `未知选项 "${named}"`;
    case "ERR_PARSE_ARGS_INVALID_OPTION_VALUE":
      // For a missing value Node quotes the option with a placeholder, as in '--state <value>';
      // cutting at the first space leaves "--state".
      return `选项 "${named.split(" ")[0]}" 的值不正确`;
    case "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL":
      return `多余的参数 "${named}"`;
    default:
      return "参数不正确";
  }
}
