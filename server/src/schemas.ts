// The contract's schemas where the server needs them: request bodies parsed into their types, and the JSON
// Schema of each answer, which Fastify's serializer writes the answer with instead of JSON.stringify.
import type { FastifyRequest } from "fastify";
import type { Operation, SentData } from "@mireva/contracts";
import * as z from "zod/v4/mini";
import { type Envelope, ok, parseBody } from "./envelope.ts";

type JsonSchema = { [key: string]: unknown };

/**
 * The serializer takes draft 7 and fills a missing field with its `default`; what the server sends must stay
 * what the handler returned, so the defaults (which are the app's reading of an absent field) go.
 */
function withoutDefaults(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withoutDefaults);
  if (schema === null || typeof schema !== "object") return schema;
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([key]) => key !== "default" && key !== "$schema")
      .map(([key, value]) => [key, withoutDefaults(value)]),
  );
}

function wireSchema(schema: z.ZodMiniType): JsonSchema {
  return withoutDefaults(z.toJSONSchema(schema, { target: "draft-7", io: "input", unrepresentable: "any" })) as JsonSchema;
}

const text = { type: "string" } as const;

/** A route's options: its answer (a refusal too, with no data, a message and perhaps code 401) serialized by the contract. */
export function answerSchema(op: Operation) {
  return {
    schema: {
      response: {
        200: {
          type: "object",
          properties: { type: text, data: wireSchema(op.data), msg: op.msg ? wireSchema(op.msg) : text, code: text },
          required: ["type"],
        },
      },
    },
  };
}

/** The operation's body, checked and parsed; a missing body counts as {}. */
export function bodyOf<Op extends Operation & { body: z.ZodMiniType }>(op: Op, request: FastifyRequest): z.output<Op["body"]> {
  return parseBody(op.body, request.body) as z.output<Op["body"]>;
}

/** A successful answer, its `data` typed by the operation. */
export function answer<Op extends Operation>(_op: Op, data: SentData<Op>, msg?: string): Envelope<SentData<Op>> {
  return ok(data, msg);
}

