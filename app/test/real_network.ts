// Puts Node's fetch family back for tests that talk to a real server on a loopback port.
// The test file must run in the network environment: start it with the docblock
//   /** @jest-environment ./test/network_env.js */
interface NodeNetwork {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  FormData: typeof FormData;
  Blob: typeof Blob;
  AbortController: typeof AbortController;
  AbortSignal: typeof AbortSignal;
}

export function useRealNetwork(): void {
  const network = (globalThis as { __nodeNetwork?: NodeNetwork }).__nodeNetwork;
  if (!network) throw new Error("run this test file in ./test/network_env.js (see real_network.ts)");
  Object.assign(globalThis, network);
}
