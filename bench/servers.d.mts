/**
 * Types for the launcher, whose promise resolves once the server prints its address and rejects if
 * it exits first.
 */
export interface RunningServer {
  url: string;
  stop(): Promise<void>;
  /** The process `command` ran. */
  pid: number;
}
export function startServer(command: string, args: string[], options: { cwd: string; env?: Record<string, string> }): Promise<RunningServer>;
