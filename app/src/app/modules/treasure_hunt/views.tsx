/*
 * Draws the treasure hunt over a live camera preview and picks what lies on top from the
 * controller's huntStep. While the step is SEEKING, an empty failure text gives the notice and the
 * mute button, and a non-empty one swaps both for the failure panel. BOX_FOUND brings the popup
 * with the chest, and GIFT_SHOWN the card with the won gift. The overlays get none of this through
 * props: they ask useController for TreasureHuntController themselves and are observers, so a
 * change redraws just those that read the value.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { CameraPreview } from "@/platform/camera_preview";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { gradientStyle } from "@/platform/gradient";
import { MainButton } from "@/widgets/main_button";
import { NetImageCached } from "@/widgets/net_image";
import { Pictures } from "@/widgets/pictures";
import { BOX_FOUND, GIFT_SHOWN, SEEKING, TreasureHuntController } from "./controllers";

const BROWN = "#5A2E0E";
/**
 * The const assertion keeps this a readonly pair of literal colours instead of a plain string
 * array.
 */
const GOLD_GRADIENT = ["#FFE259", "#FFA751"] as const;

/**
 * The camera preview stands outside the step conditions, so it stays mounted while the overlays
 * come and go. It is also the first child of the body, which puts it beneath them.
 */
export const TreasureHuntView = observer(function TreasureHuntView() {
  const controller = useController(TreasureHuntController);
  const step = controller.huntStep;
  return (
    <View style={styles.page} testID="treasure_hunt.page">
      <CommonAppBar title="寻宝" showBack showHome />
      <View style={styles.body}>
        <CameraPreview style={StyleSheet.absoluteFill} onReady={markFirstFrame} testID="treasure_hunt.camera" />
        {step === SEEKING && controller.failure === "" && <SeekingTop />}
        {step === SEEKING && controller.failure !== "" && <HuntFailed />}
        {step === BOX_FOUND && <GiftPop />}
        {step === GIFT_SHOWN && <GiftRes />}
        {step === SEEKING && controller.failure === "" && <MuteButton />}
      </View>
    </View>
  );
});

/** A line the hunt benchmark waits for: the camera's first picture is on screen. */
function markFirstFrame() {
  // Changing this text means changing what the benchmark looks for as well.
  console.log("hunt: camera ready");
}

/**
 * The opacity is the controller's animation value itself, which a plain View could not follow;
 * Animated.View applies it without a React render for each frame. Sizes that go through h, w and
 * sp are worked out during render, and the style sheet below keeps just the parts that need no
 * scaling.
 */
const SeekingTop = observer(function SeekingTop() {
  const controller = useController(TreasureHuntController);
  return (
    <Animated.View
      style={[styles.seeking, { opacity: controller.animation, marginTop: h(30), marginHorizontal: w(30), borderRadius: w(12), paddingVertical: h(22) }]}
      accessibilityLiveRegion="polite"
      testID="treasure_hunt.seeking"
    >
      <Text style={[styles.white, styles.centred, { fontSize: sp(28) }]}>寻宝中，请勿关闭屏幕或离开当前界面...</Text>
    </Animated.View>
  );
});

/**
 * The accessibility label stays the same in both states, so a screen reader learns whether sound
 * is off from aria-checked, while the visible text changes with muted.
 */
const MuteButton = observer(function MuteButton() {
  const controller = useController(TreasureHuntController);
  return (
    <Pressable
      onPress={controller.toggleMute}
      accessibilityRole="switch"
      accessibilityLabel="静音"
      aria-checked={controller.muted}
      testID="treasure_hunt.mute"
      style={[styles.mute, { bottom: h(60), right: w(30), paddingHorizontal: w(24), paddingVertical: h(12), borderRadius: w(30) }]}
    >
      <Text style={[styles.white, { fontSize: sp(24) }]}>{controller.muted ? "已静音" : "静音"}</Text>
    </Pressable>
  );
});

/**
 * Stands in for the notice as long as failure holds a text, and is announced assertively because
 * the hunt has stopped. The retry handler is wrapped so that requestGift gets no press event as an
 * argument and its promise is dropped on purpose. The spinner follows requesting and can therefore
 * appear under the buttons while the failure text is still up.
 */
const HuntFailed = observer(function HuntFailed() {
  const controller = useController(TreasureHuntController);
  return (
    <View
      style={[styles.failed, { marginTop: h(30), marginHorizontal: w(30), borderRadius: w(16), padding: w(32) }]}
      accessibilityLiveRegion="assertive"
      testID="treasure_hunt.failed"
    >
      <Text style={[styles.white, styles.centred, { fontSize: sp(30) }]} testID="treasure_hunt.failure">
        {controller.failure}
      </Text>
      <View style={[styles.buttons, { marginTop: h(32), gap: w(24) }]}>
        <MainButton text="返回" width={240} height={76} gbColors={Colors.disabledGradient} onPress={controller.leave} testID="treasure_hunt.back" />
        <MainButton text="重试" width={240} height={76} onPress={() => void controller.requestGift()} testID="treasure_hunt.retry" />
      </View>
      {controller.requesting && <ActivityIndicator color={Colors.white} style={{ marginTop: h(20) }} />}
    </View>
  );
});

/**
 * Just the picture sits inside the rotating view, so the texts and the button stay still. The
 * rotate transform takes angles with a unit, such as "5deg", so animation2 has to yield strings of
 * that kind and not bare numbers.
 */
const GiftPop = observer(function GiftPop() {
  const controller = useController(TreasureHuntController);
  return (
    <View style={[styles.mask, styles.centreColumn]} accessibilityLiveRegion="polite" testID="treasure_hunt.gift_pop">
      <Animated.View style={{ transform: [{ rotate: controller.animation2 }] }}>
        <Picture source={Pictures.giftPop} style={{ width: w(500), height: w(500) }} contentFit="contain" />
      </Animated.View>
      <Text style={[styles.white, { fontSize: sp(36), marginTop: h(20), fontWeight: "600" }]}>恭喜您获得一个宝箱</Text>
      <Pressable
        onPress={controller.goRes}
        accessibilityRole="button"
        accessibilityLabel="去查看"
        testID="treasure_hunt.go_res"
        style={[styles.goRes, gradientStyle(GOLD_GRADIENT), { marginTop: h(50), width: w(360), height: h(88), borderRadius: h(44) }]}
      >
        <Text style={[styles.goResText, { fontSize: sp(32) }]}>去查看</Text>
      </Pressable>
      <Text style={[styles.white, { fontSize: sp(26), marginTop: h(30) }]}>再接再厉哦</Text>
    </View>
  );
});

// The card picture's own canvas (design units): where its frame, name band and button faces are.
const CARD = { width: 600, height: 780 };
/**
 * Measured from the card's top left corner. 160 + 280 + 160 = 600, so the cover is centred across
 * the card.
 */
const COVER = { left: 160, top: 214, size: 280 };
/**
 * Also centred, as 90 + 420 + 90 = 600, and it begins 42 units under the cover, whose lower edge
 * is at 214 + 280 = 494.
 */
const NAME_BAND = { left: 90, top: 536, width: 420, height: 54 };
/**
 * Both faces share top, height and width; left and right are the two left edges. The first face
 * spans 78 to 284 and the second 316 to 522, which leaves 32 units between them and 78 at either
 * side.
 */
const FACES = { top: 628, height: 84, width: 206, left: 78, right: 316 };

/**
 * Without a gift nothing is drawn over the camera, even at this step. The check comes after the
 * hook, so the hook runs on every render as React demands, and below it the type of gift no longer
 * includes an empty value.
 */
const GiftRes = observer(function GiftRes() {
  const controller = useController(TreasureHuntController);
  const { gift } = controller;
  if (!gift) return null;
  return (
    <View style={[styles.mask, styles.centreColumn]} testID="treasure_hunt.gift_res">
      <View style={{ width: w(CARD.width), height: w(CARD.height) }}>
        <Picture source={Pictures.giftResBg} style={StyleSheet.absoluteFill} contentFit="fill" />
        <NetImageCached
          url={gift.web_cover}
          width={COVER.size}
          height={COVER.size}
          style={[styles.placed, { left: w(COVER.left), top: w(COVER.top), borderRadius: w(20) }]}
          testID="treasure_hunt.gift_cover"
        />
        <View style={[styles.placed, styles.centreColumn, box(NAME_BAND)]}>
          <Text style={[styles.giftName, { fontSize: sp(30) }]} numberOfLines={1} testID="treasure_hunt.gift_name">
            {gift.name}
          </Text>
        </View>
        <GiftCardArea left={FACES.left} label="查看奖品" onPress={controller.goAwardBag} testID="treasure_hunt.to_award_bag" />
        <GiftCardArea left={FACES.right} label="返回" onPress={controller.leave} testID="treasure_hunt.close" />
      </View>
    </View>
  );
});

/**
 * Vertical values go through w as well, not h, so that the areas keep their place on a card whose
 * own height is scaled by w. If w halves a length, NAME_BAND becomes left 45, top 268, width 210
 * and height 27 on a card of 300 by 390.
 */
function box({ left, top, width, height }: { left: number; top: number; width: number; height: number }) {
  return { left: w(left), top: w(top), width: w(width), height: w(height) };
}

/** A touch area over one of the card picture's button faces; the face itself is the picture's. */
function GiftCardArea({ left, label, onPress, testID }: { left: number; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.placed, styles.centreColumn, box({ left, top: FACES.top, width: FACES.width, height: FACES.height })]}
    >
      <Text style={[styles.white, { fontSize: sp(28), fontWeight: "600" }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The mask is pinned to all four edges of the body, so it covers the camera and leaves the app bar
 * above it usable.
 */
const styles = StyleSheet.create({
  mute: { position: "absolute", backgroundColor: "rgba(0, 0, 0, 0.55)" },
  page: { flex: 1, backgroundColor: "#000000" },
  body: { flex: 1 },
  white: { color: Colors.white },
  centred: { textAlign: "center" },
  seeking: { backgroundColor: "rgba(0, 117, 255, 0.6)" },
  failed: { backgroundColor: "rgba(0, 0, 0, 0.7)", alignItems: "center" },
  buttons: { flexDirection: "row", justifyContent: "center" },
  mask: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "rgba(0, 0, 0, 0.7)" },
  centreColumn: { alignItems: "center", justifyContent: "center" },
  goRes: { alignItems: "center", justifyContent: "center" },
  goResText: { color: BROWN, fontWeight: "600" },
  giftName: { color: BROWN, fontWeight: "600" },
  placed: { position: "absolute" },
});
