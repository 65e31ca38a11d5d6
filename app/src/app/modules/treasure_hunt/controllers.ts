import type { Gift } from "@mireva/contracts";
import { reaction } from "mobx";
import { AccessibilityInfo, Animated, AppState, Easing, Vibration } from "react-native";

import { MapAPI } from "@/apis/map";
import { Controller, find, navigator } from "@/framework";
import { useNativeDriver } from "@/framework/native_driver";
import { LoopingSound } from "@/platform/looping_sound";
import { motionPreference } from "@/platform/reduce_motion";
import { WakeLock } from "@/platform/wake_lock";
import { StorageKeys, StorageService } from "@/services/storage";
import { callApi } from "@/utils/call";
import { PausableTimer } from "@/utils/pausable_timer";

export const SEEKING = 1;
export const BOX_FOUND = 2;
export const GIFT_SHOWN = 3;

/** The seeking wait: 5 to 11 whole seconds, drawn anew for each hunt. */
export function drawWaitSeconds(random: () => number = Math.random): number {
  return 5 + Math.floor(random() * 7);
}

/** Shown when the use request got no answer at all. */
const NO_ANSWER = "网络异常，请检查网络后重试";

/**
 * A value running 0 → 1 → 0 … in `ms` each way, for ever, once started. A class instance, so the
 * registry leaves it out of the controller's observable state.
 */
class RepeatingReverse {
  readonly value = new Animated.Value(0);
  private readonly loop: Animated.CompositeAnimation;

  constructor(ms: number) {
    const leg = (toValue: number) =>
      Animated.timing(this.value, { toValue, duration: ms, easing: Easing.linear, useNativeDriver });
    this.loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }

  start(): void {
    this.loop.start();
  }

  stop(): void {
    this.loop.stop();
  }

  /** Stops and holds the value still at `at`: the calm picture shown with reduced motion. */
  rest(at: number): void {
    this.loop.stop();
    this.value.setValue(at);
  }
}

export class TreasureHuntController extends Controller {
  codeId = "";
  huntStep = SEEKING;
  /** The gift drawn, once the server has answered the use. */
  gift: Gift | undefined = undefined;
  /** Latitude and longitude of the fix that passed the range check; sent as "longitude,latitude". */
  positionA = 0.0;
  positionB = 0.0;
  /** The message of a failed use request, with "重试" and "返回"; "" while none failed. */
  failure = "";
  /** True while the use request is on its way. */
  requesting = false;
  player = new LoopingSound(require("../../../../assets/sounds/didi.wav"));
  timeout = new PausableTimer();
  wakeLock = new WakeLock();
  animationController = new RepeatingReverse(800);
  animationController2 = new RepeatingReverse(300);
  /** The banner's opacity: 0.4 to 1.0 and back. */
  animation = this.animationController.value.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  /** The box's angle: −0.04 to 0.04 radians and back. */
  animation2 = this.animationController2.value.interpolate({ inputRange: [0, 1], outputRange: ["-0.04rad", "0.04rad"] });
  /** Set once the visitor chose where to go from the gift card: the card's two areas act once. */
  leaving = false;
  /** The visitor switched the hunt's sound off; remembered for the next hunt. */
  muted = false;

  override onInit(): void {
    const { code_id: codeId = "", latitude = 0.0, longitude = 0.0 } = navigator.argsOf("/treasure-hunt");
    this.codeId = codeId;
    this.positionA = latitude;
    this.positionB = longitude;
    this.muted = find(StorageService).getString(StorageKeys.huntMuted) === "true";
    this.initAnimation();
    // The system's reduce-motion switch is followed during the hunt too.
    this.own(reaction(() => motionPreference.reduced, (reduced) => (reduced ? this.calmDown() : this.initAnimation())));
    this.initGiftRes();
    this.wakeLock.enable();
    this.own(() => this.wakeLock.disable());
    this.own(() => {
      this.animationController.stop();
      this.animationController2.stop();
    });
    const subscription = AppState.addEventListener("change", (state) => this.onAppState(state));
    this.own(() => subscription.remove());
    super.onInit();
  }

  initAnimation(): void {
    if (motionPreference.reduced) {
      this.calmDown();
      return;
    }
    if (this.huntStep === SEEKING && this.failure === "") this.animationController.start();
    if (this.huntStep !== GIFT_SHOWN) this.animationController2.start();
  }

  /** The banner at full strength and the box upright, nothing pulsing or rocking. */
  private calmDown(): void {
    this.animationController.rest(1);
    this.animationController2.rest(0.5);
  }

  /** The mute button: the sound stops or comes back at once, and the choice is kept. */
  toggleMute(): void {
    this.muted = !this.muted;
    void find(StorageService).setString(StorageKeys.huntMuted, this.muted ? "true" : "");
    if (this.muted) this.player.pause();
    else if (this.timeout.running) this.player.play();
  }

  /** Screen readers hear each turn of the hunt. */
  private announce(text: string): void {
    AccessibilityInfo.announceForAccessibility(text);
  }

  initGiftRes(): void {
    if (!this.muted) this.player.play();
    this.announce("寻宝中，请勿关闭屏幕或离开当前界面");
    const seconds = drawWaitSeconds();
    console.log(`=============${seconds}==============`);
    this.timeout.start(seconds * 1000, () => {
      this.player.stop();
      void this.requestGift();
    });
  }

  /** Tells the server the map is used; a second call while one is on its way sends nothing. */
  async requestGift(): Promise<void> {
    if (this.requesting || this.huntStep !== SEEKING) return;
    this.requesting = true;
    this.failure = "";
    let refusal = "";
    const answer = await callApi(() => MapAPI.useMap(this.codeId, this.coordinate), {
      onRefused: (refused) => (refusal = typeof refused.msg === "string" && refused.msg !== "" ? refused.msg : NO_ANSWER),
    });
    this.requesting = false;
    if (!answer) {
      // The seeking is over: a failed hunt must not look as if it still ran.
      this.animationController.stop();
      this.failure = refusal || NO_ANSWER;
      this.announce(this.failure);
      return;
    }
    this.huntStep = BOX_FOUND;
    this.gift = answer.data;
    this.animationController.stop();
    this.announce("恭喜您获得一个宝箱");
    try {
      Vibration.vibrate(1000);
    } catch {
      // No vibration on this device.
    }
  }

  get coordinate(): string {
    return `${this.positionB},${this.positionA}`;
  }

  goRes(): void {
    this.huntStep = GIFT_SHOWN;
    this.animationController2.stop();
  }

  /** The card's left area: the award bag in place of the hunt. */
  goAwardBag(): void {
    if (this.leaving) return;
    this.leaving = true;
    void navigator.offAndTo("/award-bag");
  }

  /** The card's right area, and "返回" after a failure. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.closeSelf();
  }

  /** The wait and the sound hold while the app is in the background or the page is hidden. */
  private onAppState(state: string): void {
    if (this.huntStep !== SEEKING || this.requesting || this.failure !== "") return;
    if (state === "active") {
      if (this.timeout.running) return;
      this.timeout.resume();
      if (this.timeout.running && !this.muted) this.player.play();
    } else {
      this.timeout.pause();
      this.player.pause();
    }
  }
}
