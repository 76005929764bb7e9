/**
 * Types the bench server module for TypeScript callers: startServer resolves to a handle whose
 * takeRequests empties the server's request log while peekRequests leaves it, and a null status
 * marks an unfinished answer.
 */
export interface BenchRequest {
  path: string;
  dest: string | null;
  cache: string | null;
  status: number | null;
  bytes: number;
}
export function freePort(): Promise<number>;
export function ensurePortFree(port: number, options?: { waitMs?: number; what?: string }): Promise<void>;
export function checkOwner(origin: string, token: string): Promise<void>;
export function startServer(
  distDir: string,
  options?: { port?: number },
): Promise<{
  origin: string;
  pid: number | undefined;
  stop: () => void;
  verify: () => Promise<void>;
  takeRequests: () => Promise<BenchRequest[]>;
  peekRequests: () => Promise<BenchRequest[]>;
}>;
