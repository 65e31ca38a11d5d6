// The web twin plays through an audio element of its own, to catch a refused autoplay: the
// page goes on silently instead of reporting an unhandled rejection.
import { Asset } from "expo-asset";

export class LoopingSound {
  private audio: HTMLAudioElement | undefined;

  constructor(source: number) {
    this.audio = new Audio(Asset.fromModule(source).uri);
    this.audio.loop = true;
  }

  play(): void {
    this.audio?.play()?.catch((error: unknown) => console.log(`sound not played: ${String(error)}`));
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  dispose(): void {
    this.stop();
    this.audio?.removeAttribute("src");
    this.audio = undefined;
  }
}
