// A short sound played over and over until stopped, over expo-audio's player.
import { createAudioPlayer, type AudioPlayer } from "expo-audio";

export class LoopingSound {
  private player: AudioPlayer | undefined;

  constructor(source: number) {
    this.player = createAudioPlayer(source);
    // Each time the sound ends it starts again from the beginning.
    this.player.loop = true;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  stop(): void {
    this.player?.pause();
    void this.player?.seekTo(0);
  }

  dispose(): void {
    this.player?.remove();
    this.player = undefined;
  }
}
