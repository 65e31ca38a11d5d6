import { existsSync, readdirSync } from "node:fs";
import { basename, join } from "node:path";
import fastifyStatic, { type SendOptions } from "@fastify/static";
import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { seedPictureExtension, seedPicturesDir } from "../config.ts";

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mireva</title></head>
<body style="font-family: sans-serif; max-width: 32rem; margin: 4rem auto; padding: 0 1rem; color: #333">
<h1>Mireva server is running</h1>
<p>The app's web build was not found, so there is no page to show yet.</p>
<p>Build it with <code>npm run export:web -w app</code> (or start everything with <code>npm start</code>),
or point <code>MIREVA_WEB_DIR</code> at an existing build. The API answers under <code>/api/index</code>.</p>
</body></html>`;

/** Only the app's own routes fall back to the page; asset and API paths keep their 404. */
function isAppRoute(url: string): boolean {
  return !/^\/(api|uploads|seed|appmaptile)(\/|$)/.test(url) && !/\.[a-z0-9]+$/i.test(url.split("?")[0] ?? "");
}

/**
 * The page asks the browser to name its screen's density (device pixels per logical pixel) with each picture it
 * fetches, so that a picture can come at the size that screen shows.
 */
const ASK_FOR_DENSITY = { "accept-ch": "Sec-CH-DPR" };

/** The density a request names, if it names a sound one. */
function screenDensity(header: string | string[] | undefined): number | undefined {
  const density = typeof header === "string" ? Number(header) : NaN;
  return Number.isFinite(density) && density > 0 ? density : undefined;
}

/**
 * Sends the picture `file` of `dir` (a plain name, checked by the caller) in the smallest form the asking browser
 * can use, of those `dir` holds beside a `.webp` picture: its `@2x` copy (drawn two thirds the size, about half the
 * bytes) for a screen of two or fewer device pixels per logical pixel, and an `.avif` encoding (about half the bytes
 * of WebP again) for a browser that takes AVIF.
 */
function sendBestCopy(request: FastifyRequest, reply: FastifyReply, dir: string, file: string, options?: SendOptions) {
  reply.header("vary", "accept, sec-ch-dpr");
  if (!file.endsWith(".webp")) return reply.sendFile(file, dir, options);
  const stem = file.slice(0, -".webp".length);
  const density = screenDensity(request.headers["sec-ch-dpr"]);
  const sizes = density !== undefined && density <= 2 ? [`${stem}@2x`, stem] : [stem];
  const formats = request.headers.accept?.includes("image/avif") ? [".avif", ".webp"] : [".webp"];
  const best = sizes.flatMap((size) => formats.map((format) => size + format)).find((name) => existsSync(join(dir, name)));
  return reply.sendFile(best ?? file, dir, options);
}

/** Bundles and assets carry their content's hash in the name, so they may be cached for good; the page must stay fresh. */
function isHashedFile(path: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i.test(basename(path));
}

/**
 * Every file answer's headers go out uncompressed, so they are kept to what a browser uses: files are checked by
 * their ETag alone (a date says nothing more) and sent whole (nothing the app serves is fetched in ranges).
 */
const LEAN_FILE_HEADERS = { lastModified: false, acceptRanges: false } satisfies SendOptions;
/** A hashed file is never asked about again, so it needs no validator either. */
const HASHED_FILE = { maxAge: "365d", immutable: true, etag: false } satisfies SendOptions;

function notFound(reply: FastifyReply) {
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
}

/**
 * Uploads, seed pictures and the app's web build, and the page for any other app address. Registered at the root:
 * its not-found answer is the whole server's.
 */
export const staticFileRoutes = fp(
  async (app, dirs: { uploadsDir: string; webDir: string }) => {
    await app.register(fastifyStatic, {
      root: dirs.uploadsDir,
      prefix: "/uploads/",
      index: false,
      list: false,
      ...LEAN_FILE_HEADERS,
      // Uploads are visitors' files: a browser must never read one as anything but a picture.
      setHeaders: (res) => res.setHeader("x-content-type-options", "nosniff"),
    });
    // Databases seeded while the seed pictures were PNG still hold those addresses: each gets the picture it named.
    // No other name reaches a file.
    const seedFiles = new Set(readdirSync(seedPicturesDir));
    app.get<{ Params: { name: string } }>("/seed/:name", (request, reply) => {
      const { name } = request.params;
      const file = name.endsWith(".png") ? `${name.slice(0, -4)}${seedPictureExtension}` : name;
      if (!seedFiles.has(file)) return notFound(reply);
      return sendBestCopy(request, reply, seedPicturesDir, file);
    });
    const webPictures = join(dirs.webDir, "assets", "assets", "images");
    app.get<{ Params: { name: string } }>("/assets/assets/images/:name", (request, reply) => {
      const { name } = request.params;
      if (name !== basename(name) || name.startsWith(".")) return notFound(reply);
      // The lifetime goes with the file found, so a missing picture is not cached for good.
      if (isHashedFile(name)) return sendBestCopy(request, reply, webPictures, name, HASHED_FILE);
      reply.header("cache-control", "no-cache");
      return sendBestCopy(request, reply, webPictures, name, { cacheControl: false });
    });
    await app.register(fastifyStatic, {
      root: dirs.webDir,
      prefix: "/",
      decorateReply: false,
      ...LEAN_FILE_HEADERS,
      // The export writes .br and .gz copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      // Our own cache rule below, not the library's max-age=0 for everything.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("cache-control", isHashedFile(path) ? "public, max-age=31536000, immutable" : "no-cache");
        if (basename(path).startsWith("index.html")) res.setHeader("accept-ch", ASK_FOR_DENSITY["accept-ch"]);
        res.setHeader("vary", "accept-encoding");
      },
    });

    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith("/api/")) {
        return reply.code(404).send({ type: "error", msg: "接口不存在" });
      }
      if ((request.method === "GET" || request.method === "HEAD") && isAppRoute(request.url)) {
        if (existsSync(join(dirs.webDir, "index.html"))) {
          return reply.header("cache-control", "no-cache").headers(ASK_FOR_DENSITY).sendFile("index.html", dirs.webDir, { cacheControl: false });
        }
        return reply.code(200).type("text/html; charset=utf-8").send(missingBuildPage);
      }
      return notFound(reply);
    });
  },
  { name: "static-files" },
);
