export interface RunningServer {
  /** Origin such as http://127.0.0.1:43127, without a trailing slash. */
  url: string;
  /** The process the command ran. */
  pid: number;
  /** Ends it with everything it started. */
  stop(): Promise<void>;
}

/** Runs `command` (from the repository's root unless `cwd` says otherwise) until it prints "listening on http://...". */
export function startServer(
  command: string,
  args: string[],
  options?: { cwd?: string; env?: Record<string, string>; timeoutMs?: number; onOutput?: (text: string) => void },
): Promise<RunningServer>;

export interface ReferenceServerOptions {
  /** A web export for the server to serve (the browser tests, the bench). */
  webDir?: string;
  /** Runs the server's build, as production does, instead of its sources. */
  built?: boolean;
  /** Further settings of the server's environment. */
  env?: Record<string, string>;
  timeoutMs?: number;
}

export interface RunningReferenceServer {
  /** Origin such as http://127.0.0.1:43127, without a trailing slash. */
  baseURL: string;
  dataDir: string;
  /** Everything the server printed so far (stdout and stderr). */
  log(): string;
  /** Stops the server; its data stays. */
  stop(): Promise<void>;
  /** Starts the stopped server again on the same address and data. */
  start(): Promise<void>;
  /** Stops the server and removes its data. */
  close(): Promise<void>;
}

export function startReferenceServer(options?: ReferenceServerOptions): Promise<RunningReferenceServer>;
