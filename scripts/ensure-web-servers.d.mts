export interface FoundServer {
  readonly package: string;
  /** '' when the server was not found. */
  readonly path: string;
}

export function findWebServers(): { readonly nginx: FoundServer; readonly caddy: FoundServer };
