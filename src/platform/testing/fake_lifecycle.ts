import type { AppLifecycle, AppLifecycleState } from "../lifecycle.ts";

/** A lifecycle that tests move between foreground and background by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private listeners: ReadonlyArray<(state: AppLifecycleState) => void> = [];

  constructor(
    readonly launchUrl = "https://kesa.test/",
    initial: AppLifecycleState = "foreground",
  ) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  /** Moves the app to `state`, telling listeners only when it changed. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
