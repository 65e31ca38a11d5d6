import type { FastifyPluginAsync } from "fastify";
import { ok, refuse } from "../../envelope.ts";
import { pictureSize } from "../../lib/picture_size.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { sniffPicture, storeAvatar } from "../../services/avatars.ts";
import { publicUrl } from "../../services/public_url.ts";

const MIN_SIDE = 64;
const MAX_SIDE = 6000;

// Pictures for maps, goods and announcements, checked as visitors' uploads are; one not used within an hour is swept.
export const consolePictureRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.post("/pictures", async (request) => {
    if (!request.isMultipart()) refuse("请以表单方式上传图片");
    const file = await request.file();
    if (!file || file.fieldname !== "picture") refuse("请选择要上传的图片");
    const bytes = await file.toBuffer();
    const size = pictureSize(bytes);
    if (sniffPicture(bytes) && !size) refuse("无法读取图片尺寸，请换一张图片");
    // Big enough to show sharp on a phone, small enough that no browser chokes on drawing it.
    if (size && (size.width < MIN_SIDE || size.height < MIN_SIDE)) refuse(`图片至少 ${MIN_SIDE} × ${MIN_SIDE} 像素`);
    if (size && (size.width > MAX_SIDE || size.height > MAX_SIDE)) refuse(`图片不能超过 ${MAX_SIDE} × ${MAX_SIDE} 像素`);
    const path = await storeAvatar(app.uploadsDir, bytes);
    return ok({ path, url: publicUrl(request, path) });
  });
});
