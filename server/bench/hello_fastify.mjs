// The server benchmark's baseline: a bare Fastify answering one POST with a small JSON object, run by plain node.
import Fastify from "fastify";

const app = Fastify();
app.post("/", async () => ({ hello: "world" }));
await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`listening on http://127.0.0.1:${app.server.address().port}`);
