import type { FastifyError, FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { ZodError } from "zod/v4";
import { BUSY_MESSAGE, Refusal, TOO_OFTEN, Unauthorized, refusalFromZod } from "../../envelope.ts";
import { MAX_JSON_DEPTH, nestedDeeperThan } from "../../lib/json_depth.ts";

const requestFaults: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "请求内容不是有效的 JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "请求内容不是有效的 JSON",
  FST_ERR_CTP_BODY_TOO_LARGE: "请求内容过大",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "不支持的请求格式",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "请求格式不正确",
  FST_REQ_FILE_TOO_LARGE: "图片不能超过 5MB",
  FST_FILES_LIMIT: "一次只能上传一张图片",
  FST_PARTS_LIMIT: "上传内容过多",
  FST_FIELDS_LIMIT: "上传内容过多",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "请以表单方式上传图片",
};

/** Every failure of an operation becomes the envelope with HTTP 200; only unexpected ones are logged. */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof Unauthorized) {
      return reply.code(200).send({ type: "error", code: "401", msg: error.message });
    }
    if (error instanceof Refusal) {
      if (error.cause !== undefined) request.log.error(error.cause);
      return reply.code(200).send({ type: "error", msg: error.message });
    }
    if (error instanceof ZodError) {
      return reply.code(200).send({ type: "error", msg: refusalFromZod(error).message });
    }
    const fastifyError = error as FastifyError;
    // A file the request cannot name (a path that climbs out of its folder, a NUL) is simply not there.
    const clientFault = fastifyError.statusCode !== undefined && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500;
    if (clientFault && !request.url.startsWith("/api/")) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const known = fastifyError.code ? requestFaults[fastifyError.code] : undefined;
    if (known) return reply.code(200).send({ type: "error", msg: known });
    if (fastifyError.statusCode === 429) {
      return reply.code(200).send({ type: "error", msg: TOO_OFTEN });
    }
    if (clientFault) return reply.code(200).send({ type: "error", msg: "请求格式不正确" });
    request.log.error(error);
    return reply.code(200).send({ type: "error", msg: BUSY_MESSAGE });
  });
}

/** JSON bodies; an empty body is no body, since the app posts bare operations with a JSON type. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(new Refusal("请求内容嵌套过深"), undefined);
    try {
      // Prototype keys are dropped so no handler can ever merge them into an object; the slower
      // pass that drops them runs only for a text that names one, plainly or escaped.
      const risky = text.includes("__proto__") || text.includes("constructor") || text.includes("\\u");
      done(null, risky ? JSON.parse(text, (key, value) => (key === "__proto__" || key === "constructor" ? undefined : value)) : JSON.parse(text));
    } catch {
      done(new Refusal("请求内容不是有效的 JSON"), undefined);
    }
  });
}

/** The answers to failures and to request bodies, for every route. */
export default fp(
  async (app) => {
    installErrorHandler(app);
    installJsonParser(app);
  },
  { name: "errors" },
);
