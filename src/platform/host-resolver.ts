/** System host-name resolution, any address family. */
export interface HostResolver {
  /** The host's addresses as raw bytes; rejects with SocketError when the lookup fails. */
  lookup(host: string): Promise<readonly Uint8Array[]>;
}
