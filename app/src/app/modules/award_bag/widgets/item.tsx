/*
 * Draws the rows of the award bag's two lists. Both kinds share one block with the award's name,
 * its map line and a link to its timeline. A row awaiting dispatch adds a radio mark and reports
 * taps through onChoose, while a pickup row adds the pickup code and the address. The rows keep no
 * state of their own: choice and address come in as props, and the timeline link is the one part
 * that navigates by itself.
 */
import type { Award } from "@mireva/contracts";
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { navigator } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import { NetImageCached } from "@/widgets/net_image";
import { Pictures } from "@/widgets/pictures";

const RED = "#F23030";

/**
 * Used by both kinds of row. With box-none the container ignores touches itself but leaves them to
 * its children, and the two plain texts opt out with none. In AwardItem such a tap reaches the
 * Pressable underneath; in PickupItem nothing lies underneath, so it has no effect.
 */
function AwardInfo({ award }: { award: Award }) {
  // Only the link takes taps here: on a chooseable row the rest lets them through to the row's choice.
  return (
    <View style={[styles.info, { marginLeft: w(24) }]} pointerEvents="box-none">
      <Text
        style={[styles.name, { fontSize: sp(28), lineHeight: sp(40) }]}
        numberOfLines={2}
        pointerEvents="none"
        testID="award_bag.item_name"
      >
        {award.goods_name}
      </Text>
      <Text style={[styles.grey, { fontSize: sp(24), marginTop: h(12) }]} numberOfLines={1} pointerEvents="none">
        {award.map_info}
      </Text>
      <Text
        onPress={() => void navigator.to("/gift-timeline", { code_id: award.code_id })}
        style={[styles.link, { fontSize: sp(24), marginTop: h(12) }]}
        accessibilityRole="link"
        testID="award_bag.timeline"
      >
        奖品全程 ›
      </Text>
    </View>
  );
}

/**
 * An award awaiting dispatch; a tap chooses it (or lets it go again). The choice lies under the row's content
 * rather than around it, so the timeline link beside it is no control inside a control.
 */
export const AwardItem = observer(function AwardItem({
  award,
  chosen,
  onChoose,
}: {
  award: Award;
  /**
   * Worked out by the parent, which compares this award's code_id with the controller's single
   * chosen id.
   */
  chosen: boolean;
  /**
   * Called on a tap whether or not the row is chosen; the controller decides if that sets or
   * clears the choice.
   */
  onChoose: () => void;
}) {
  // The order of the two children matters. The Pressable fills the whole row and comes first, so
  // the content drawn after it lies on top and lets taps through everywhere but on the link.
  // Placed last, the Pressable would cover the link and take its taps.
  return (
    <View style={styles.separator} testID="award_bag.item">
      <Pressable
        onPress={onChoose}
        accessibilityRole="checkbox"
        aria-checked={chosen}
        accessibilityLabel={award.goods_name}
        style={StyleSheet.absoluteFill}
        testID="award_bag.item_choice"
      />
      <View style={[styles.row, { paddingVertical: h(28), paddingHorizontal: w(28) }]} pointerEvents="box-none">
        <View pointerEvents="none">
          <Icon name={chosen ? "radio_on" : "radio_off"} size={sp(40)} color={chosen ? Colors.orange : Colors.line} />
        </View>
        <View pointerEvents="none" style={{ marginLeft: w(20) }}>
          <NetImageCached url={award.goods_cover} width={160} height={160} style={{ borderRadius: w(12) }} />
        </View>
        <AwardInfo award={award} />
      </View>
    </View>
  );
});

/** The code (and its QR picture, drawn by the server) that the visitor shows at the pickup counter. */
function PickupCode({ award }: { award: Award }) {
  // A missing code and an empty one are treated alike: the whole box is left out, even if there is
  // a QR picture.
  const code = award.pickup_code ?? "";
  // The picture is optional: without it the box shows the code alone.
  const qr = award.pickup_qr ?? "";
  if (!code) return null;
  // The label spaces the code out, so that "4821" becomes "4 8 2 1" and a screen reader speaks it
  // character by character instead of as one number.
  return (
    <View style={[styles.codeBox, { marginTop: h(20), padding: w(20), borderRadius: w(12) }]} testID="award_bag.pickup">
      <View style={styles.info}>
        <Text style={[styles.grey, { fontSize: sp(24) }]}>取货码</Text>
        <Text style={[styles.code, { fontSize: sp(52), marginTop: h(8) }]} accessibilityLabel={`取货码 ${code.split("").join(" ")}`} testID="award_bag.pickup_code">
          {code}
        </Text>
        <Text style={[styles.grey, { fontSize: sp(22), marginTop: h(8) }]}>到自提点出示此码或二维码领取</Text>
      </View>
      {qr ? <Picture source={{ uri: qr }} style={{ width: w(180), height: w(180) }} contentFit="contain" accessibilityLabel="取货二维码" testID="award_bag.pickup_qr" /> : null}
    </View>
  );
}

/** An award set for pickup, with its pickup code and the pickup point's address. */
export function PickupItem({ award, pickAddress }: { award: Award; pickAddress: string }) {
  // This row has no choice layer, so the timeline link is its only control. The address is shown
  // even when PickupCode returns null for want of a code.
  return (
    <View style={[styles.separator, { paddingVertical: h(28), paddingHorizontal: w(28) }]} testID="award_bag.item2">
      <View style={styles.row}>
        <NetImageCached url={award.goods_cover} width={160} height={160} style={{ borderRadius: w(12) }} />
        <AwardInfo award={award} />
      </View>
      <PickupCode award={award} />
      <View style={[styles.address, { marginTop: h(20), padding: w(20), borderRadius: w(12) }]}>
        <Picture source={Pictures.location} style={{ width: w(30), height: w(30), marginTop: sp(4) }} contentFit="contain" />
        <Text style={[styles.red, { fontSize: sp(24), lineHeight: sp(36), marginLeft: w(10), flex: 1 }]} testID="award_bag.pick_address">
          自提地址：{pickAddress}
        </Text>
      </View>
    </View>
  );
}

/**
 * info takes the width left beside the picture, and in codeBox it likewise pushes the QR picture
 * to the far end. The link's alignSelf keeps it as wide as its text; stretched, it would take taps
 * meant for the row's choice.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  info: { flex: 1 },
  name: { color: Colors.text },
  grey: { color: Colors.grey },
  link: { alignSelf: "flex-start", color: Colors.link },
  address: { flexDirection: "row", alignItems: "flex-start", backgroundColor: "#FFF3F0" },
  red: { color: RED },
  codeBox: { flexDirection: "row", alignItems: "center", borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.line },
  code: { color: Colors.text, fontWeight: "700", letterSpacing: 6 },
});
