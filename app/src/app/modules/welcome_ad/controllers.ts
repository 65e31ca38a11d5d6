import { Controller, find, navigator } from "@/framework";
import { adPicBytes } from "@/global";
import { StorageKeys, StorageService } from "@/services/storage";
import { pictureUri } from "./picture";

const INDEX_LAYOUT = "/index-layout";
export const AD_SECONDS = 5;
const TICK_MS = 1000;

export class WelcomeAdController extends Controller {
  count = AD_SECONDS;
  /** Seconds left; nothing on the screen shows it. */
  countdown = AD_SECONDS;
  /** The stored picture as a data address; empty when nothing usable is stored. */
  picture = "";
  private subscription: (() => void) | null = null;
  private left = false;

  override onInit(): void {
    const bytes = adPicBytes(find(StorageService).getString(StorageKeys.adPic));
    if (bytes) this.picture = pictureUri(bytes);
    // However the screen goes, no tick outlives it.
    this.own(() => this.cancelCountDown());
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    this.doCountDown();
  }

  /** One tick a second, five in all: 4, 3, 2, 1, 0 seconds left; at 0 the tabs open. */
  doCountDown(): void {
    this.cancelCountDown();
    let emitted = 0;
    const timer = setInterval(() => {
      const i = emitted++;
      if (emitted >= this.count) this.cancelCountDown();
      this.countdown = this.count - i - 1;
      if (this.countdown === 0) this.goIndex();
    }, TICK_MS);
    this.subscription = () => clearInterval(timer);
  }

  /** Replaces the whole stack with the tabs, once: a skip on the last tick does not open them twice. */
  goIndex(): void {
    this.cancelCountDown();
    if (this.left) return;
    this.left = true;
    void navigator.offAll(INDEX_LAYOUT);
  }

  private cancelCountDown(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
