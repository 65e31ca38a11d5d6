import * as z from "zod/v4/mini";

/**
 * One server operation: its path under /api/index, the body it takes (`null`: it takes none) and the `data` it
 * answers. `kind` says how the app reads that data: a record is whole or unreadable, a list (or a paged list's
 * `data.data`) keeps the items that match `item` and drops the others.
 */
export type Operation<Body extends z.ZodMiniType | null = z.ZodMiniType | null, Data extends z.ZodMiniType = z.ZodMiniType> = {
  readonly path: string;
  readonly body: Body;
  readonly data: Data;
  /** The envelope's `msg` when it carries more than a text. */
  readonly msg?: z.ZodMiniType;
} & (
  | { readonly kind: "record" | "command" }
  | { readonly kind: "list" | "paged"; readonly item: z.ZodMiniType }
);

/** What a body-taking operation accepts, as the caller builds it. */
export type BodyOf<Op extends Operation> = Op["body"] extends z.ZodMiniType ? z.input<Op["body"]> : never;
/** The answer's `data` as the server hands it over. */
export type SentData<Op extends Operation> = z.input<Op["data"]>;
/** The answer's `data` as the app reads it, with the defaults filled in. */
export type DataOf<Op extends Operation> = z.output<Op["data"]>;

export function record<const Path extends string, const Body extends z.ZodMiniType | null, Data extends z.ZodMiniType>(path: Path, body: Body, data: Data) {
  return { kind: "record", path, body, data } as const;
}

/** An operation whose answer says only whether it was done (and a message). */
export function command<const Path extends string, const Body extends z.ZodMiniType | null>(path: Path, body: Body) {
  return { kind: "command", path, body, data: z.undefined() } as const;
}

export function list<const Path extends string, const Body extends z.ZodMiniType | null, Item extends z.ZodMiniType>(path: Path, body: Body, item: Item) {
  return { kind: "list", path, body, item, data: z.array(item) } as const;
}

/** `data` = {`total`, `data`: a page of items}. */
export function paged<const Path extends string, const Body extends z.ZodMiniType | null, Item extends z.ZodMiniType>(path: Path, body: Body, item: Item) {
  return { kind: "paged", path, body, item, data: pageOf(item) } as const;
}

export function pageOf<Item extends z.ZodMiniType>(item: Item) {
  return z.object({ total: z.number(), data: z.array(item) });
}
