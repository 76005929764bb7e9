/** App lifecycle notifications; only "paused" and "resumed" matter to this app. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The listener runs once per change; the returned function stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
