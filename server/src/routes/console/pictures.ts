import type { FastifyPluginAsync } from "fastify";
import { ok, refuse } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { storeAvatar } from "../../services/avatars.ts";
import { publicUrl } from "../../services/public_url.ts";

// Pictures for maps, goods and announcements, checked as visitors' uploads are; one not used within an hour is swept.
export const consolePictureRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.post("/pictures", async (request) => {
    if (!request.isMultipart()) refuse("请以表单方式上传图片");
    const file = await request.file();
    if (!file || file.fieldname !== "picture") refuse("请选择要上传的图片");
    const path = await storeAvatar(app.uploadsDir, await file.toBuffer());
    return ok({ path, url: publicUrl(request, path) });
  });
});
