/*
 * Serves the operator's settings and help articles to the app, without needing a visitor. JSON
 * settings and the plain range text pass through as stored, while article HTML first goes through
 * withFullAddresses.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ok } from "../envelope.ts";
import { envelopeOf, versionSchema } from "../schemas.ts";
import { publicUrl } from "../services/public_url.ts";
import { getJsonSetting, getSetting, helpArticles } from "../services/settings.ts";

/** Article HTML is shown without a base address, so our own picture paths become full addresses. */
function withFullAddresses(request: FastifyRequest, html: string): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_match, attribute: string, path: string) => `${attribute}${publicUrl(request, path)}"`);
}

export async function settingRoutes(app: FastifyInstance): Promise<void> {
  app.post("/setting/version", { schema: { response: envelopeOf(versionSchema) } }, async () => ok(await getJsonSetting(app.db, "version")));

  app.post("/setting/us", async () => ok(await getJsonSetting(app.db, "about")));

  app.post("/setting/agreement/edit", async (request) => ok({ content: withFullAddresses(request, await getSetting(app.db, "agreement")) }));

  app.post("/setting/agreement/edit-privacy", async (request) =>
    ok({ content: withFullAddresses(request, await getSetting(app.db, "privacy")) }),
  );

  app.post("/setting/agreement/coordinate", async () => ok(await getSetting(app.db, "range")));

  app.post("/setting/help/list", async (request) => {
    const rows = await helpArticles(app.db);
    return ok(rows.map((row) => ({ ...row, content: withFullAddresses(request, row.content) })));
  });
}
