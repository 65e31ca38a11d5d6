// A loopback HTTP server that answers what the real server never says (bad statuses,
// broken bodies, silence), and records what each request carried.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { config } from "@/config";

export interface RecordedRequest {
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type StubHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface StubServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  answer(handler: StubHandler): void;
  stop(): Promise<void>;
}

export const json =
  (body: unknown, status = 200): StubHandler =>
  (_request, response) => {
    response.writeHead(status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(body));
  };

export async function startStubServer(): Promise<StubServer> {
  let handler: StubHandler = json({ type: "success" });
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => {
      const recorded = { path: request.url ?? "", headers: request.headers, body };
      requests.push(recorded);
      handler(recorded, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => (handler = next),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One stub for the whole test file: the app pointed at the stub before the tests and the
 * stub stopped after them. Needs the network environment docblock.
 */
export function stubServerForFile(): StubServer {
  const handle = {} as StubServer;
  beforeAll(async () => {
    Object.assign(handle, await startStubServer());
    config.apiBaseUrl = handle.baseUrl;
  });
  afterAll(() => handle.stop?.());
  return handle;
}
