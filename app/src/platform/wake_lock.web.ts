// The browser's screen wake lock. The browser drops it whenever the page is hidden, so it is
// asked for again each time the page shows; a refusal (no permission, no support) is logged only.
interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

export class WakeLock {
  private sentinel: Sentinel | undefined;
  private wanted = false;

  enable(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener("visibilitychange", this.onVisibility);
    void this.acquire();
  }

  disable(): void {
    this.wanted = false;
    document.removeEventListener("visibilitychange", this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch(() => undefined);
  }

  private onVisibility = () => {
    if (document.visibilityState === "visible") void this.acquire();
  };

  private async acquire(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) return;
    try {
      const sentinel = await api.request("screen");
      // Left meanwhile: give it back at once.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (error) {
      console.log(`wake lock refused: ${String(error)}`);
    }
  }
}
