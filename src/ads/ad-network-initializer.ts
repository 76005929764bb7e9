/** Starts the shared ad network SDK; there is none in this app, so it answers false. */
export class AdNetworkInitializer {
  async initialize(): Promise<boolean> {
    return false;
  }
}
