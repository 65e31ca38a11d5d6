/*
 * Serves the built console from disk, with long-lived bundles and a page that is checked again on
 * each visit. Wrapping it in fp puts the routes on the parent app instead of in a scope of their
 * own.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { repoRoot } from "../config.ts";

const defaultConsoleDir = join(repoRoot, "console", "dist");

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Mireva 运营后台</title></head>
<body style="font-family: sans-serif; max-width: 32rem; margin: 4rem auto">
<h1>运营后台尚未构建</h1><p>Build it with <code>npm run build -w console</code>, or start everything with <code>npm start</code>.</p>
</body></html>`;

/** The operators' console at /console: its hashed bundles cached for good, every other path its page. */
export const consoleFileRoutes = fp<{ consoleDir?: string }>(async (app, options) => {
  const consoleDir = options.consoleDir ?? defaultConsoleDir;
  // A reply can be decorated with sendFile only once, so this registration leaves it out, and the
  // page handler below relies on another registration having added it.
  await app.register(fastifyStatic, {
    root: join(consoleDir, "assets"),
    prefix: "/console/assets/",
    decorateReply: false,
    index: false,
    list: false,
    preCompressed: true,
    cacheControl: false,
    // With cacheControl off the plugin writes no such header, so it is set here; 31536000 seconds
    // is 365 days. Vary is needed because precompressed copies share one address.
    setHeaders: (res) => {
      res.setHeader("cache-control", "public, max-age=31536000, immutable");
      res.setHeader("vary", "accept-encoding");
    },
  });
  // The disk is checked on each request, so the page appears once a build exists, without a
  // restart.
  const page = (_request: unknown, reply: FastifyReply) => {
    if (!existsSync(join(consoleDir, "index.html"))) return reply.type("text/html; charset=utf-8").send(missingBuildPage);
    return reply.header("cache-control", "no-cache").sendFile("index.html", consoleDir, { cacheControl: false });
  };
  app.get("/console", page);
  app.get("/console/*", page);
});
