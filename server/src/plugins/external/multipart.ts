import fastifyMultipart from "@fastify/multipart";
import fp from "fastify-plugin";

/** Form uploads: one picture of up to 5 MB. */
export default fp(
  async (app) => {
    await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10, parts: 11 } });
  },
  { name: "multipart-setup" },
);
