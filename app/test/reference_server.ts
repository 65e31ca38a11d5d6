// The real reference server for Jest: the shared starter's child process on a free loopback port with a fresh data
// directory, so every suite gets its own empty, seeded database.
import { config } from "@/config";
import { startReferenceServer } from "../../scripts/reference_server.cjs";

export interface ReferenceServer {
  /** Origin such as http://127.0.0.1:43127 (no trailing slash). */
  baseUrl: string;
}

/**
 * One reference server for the whole test file: the app pointed at the server before the
 * tests and the server stopped after them. Needs the network environment docblock.
 */
export function referenceServerForFile(): ReferenceServer {
  const handle = {} as ReferenceServer;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const server = await startReferenceServer({ timeoutMs: 60_000 });
    close = server.close;
    handle.baseUrl = server.baseURL;
    config.apiBaseUrl = handle.baseUrl;
  }, 90_000);
  afterAll(() => close?.());
  return handle;
}
