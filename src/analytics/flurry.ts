import type { MethodChannel, NativeBridge } from '../platform/method-channel';
import type { NativeMethod } from '../platform/native-protocol';
import type { OperatingSystem } from '../platform/os';

/** The name under which a native shell serves the Flurry plug-in channel. */
export const FLURRY_CHANNEL = 'flurry_analytics';

export type FlurryChannel = MethodChannel<NativeMethod<typeof FLURRY_CHANNEL>>;

/**
 * The Flurry handles of the process: the agent (Android and iOS only, and only where the shell
 * serves the channel) and the builder. Both are made on first use and kept.
 */
export class Flurry {
  readonly os: OperatingSystem;
  readonly #bridge: NativeBridge;
  #agent: FlurryChannel | null | undefined;
  #builderAgent: FlurryChannel | null | undefined;

  constructor(bridge: NativeBridge, os: OperatingSystem) {
    this.#bridge = bridge;
    this.os = os;
  }

  get agent(): FlurryChannel | null {
    if (this.#agent === undefined) {
      this.#agent = this.os === 'other' ? null : this.#bridge.channel(FLURRY_CHANNEL);
    }
    return this.#agent;
  }

  /** Creating the builder tells the plug-in to start one; the answer is not awaited. */
  get builderAgent(): FlurryChannel | null {
    if (this.#builderAgent === undefined) {
      const agent = this.agent;
      if (agent) void agent.invokeMethod('initializeFlurryBuilder');
      this.#builderAgent = agent;
    }
    return this.#builderAgent;
  }
}
