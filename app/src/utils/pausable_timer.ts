/** A one-shot timer that can be held (the app in the background) and goes on with the time left. */
export class PausableTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remaining = 0;
  private startedAt = 0;
  private callback: (() => void) | undefined;

  start(ms: number, callback: () => void): void {
    this.cancel();
    this.callback = callback;
    this.remaining = ms;
    this.run();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  pause(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    // Only the time this run has used is taken off: 1000 ms paused after 300 leaves 700 for the
    // next run. A timer that is already overdue is held at 0.
    this.remaining = Math.max(0, this.remaining - (Date.now() - this.startedAt));
  }

  resume(): void {
    // A callback without a timer is the held state. While running, after cancel or after firing
    // this does nothing, so a repeated resume cannot start a second timer.
    if (this.timer === undefined && this.callback) this.run();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.callback = undefined;
  }

  dispose(): void {
    this.cancel();
  }

  private run(): void {
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      const callback = this.callback;
      // Cleared before the call, so a callback that calls `start` again keeps its new timer.
      this.timer = undefined;
      this.callback = undefined;
      callback?.();
    }, this.remaining);
  }
}
