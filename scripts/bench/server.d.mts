export function freePort(): Promise<number>;
export function startServer(
  distDir: string,
): Promise<{ origin: string; pid: number | undefined; stop: () => void }>;
