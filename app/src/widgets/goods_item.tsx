import type { GoodsCard } from "@mireva/contracts";
import { Picture } from "@/platform/picture";
import { StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { CategoryBadge } from "./category_badge";
import { Colors } from "./colors";
import { CARD_WIDTH, GridCard } from "./grid_card";
import { NetImageCached } from "./net_image";

import { Pictures } from "./pictures";

/** A goods card of the showcase grid; a tap opens the goods detail. */
export function GoodsItem({ item }: { item: GoodsCard }) {
  const name = item.name;
  const place = item.place;
  const brand = item.brand;
  const discount = String(item.discount ?? "");
  return (
    // The on-site tag sits in its own strip at the bottom, so a long price never runs under it.
    <GridCard item={item} route="/goods-detail" testID="goods_item" style={{ paddingBottom: w(26) + h(44) }}>
      <NetImageCached
        url={item.web_cover}
        width={CARD_WIDTH}
        height={CARD_WIDTH}
        style={{ borderTopLeftRadius: w(10), borderTopRightRadius: w(10) }}
        testID="goods_item.cover"
      />
      <View style={[styles.body, { paddingHorizontal: w(16), paddingTop: h(16) }]}>
        <View style={styles.nameRow}>
          <CategoryBadge text={item.category_name} />
          <Text style={[styles.name, { fontSize: sp(26), marginLeft: w(8) }]} numberOfLines={1}>
            {name}
          </Text>
        </View>
        {(place !== "" || brand !== "") && (
          <Text
            style={[styles.tag, { fontSize: sp(20), marginTop: h(12), paddingHorizontal: w(8), paddingVertical: h(4) }]}
            numberOfLines={1}
          >
            {`${place}·${brand}`}
          </Text>
        )}
        <View style={[styles.priceRow, { marginTop: h(12) }]}>
          <Text style={[styles.orange, { fontSize: sp(26) }]}>¥</Text>
          <Text style={[styles.orange, { fontSize: sp(36) }]}>{String(item.price)}</Text>
          {discount !== "" && (
            // Out of the row's baseline alignment, which would move the badge with its text's line.
            <View style={{ width: w(66), height: w(28), marginLeft: w(8), alignSelf: "center" }}>
              <Picture source={Pictures.discountBg} style={StyleSheet.absoluteFill} contentFit="fill" />
              {/* Centred on the badge's body, right of its notch; the line box sits a little low, since figures
                  have no descenders and would otherwise stand above the middle. */}
              <Text style={[styles.discount, { fontSize: sp(18), lineHeight: w(26), marginTop: w(2), paddingLeft: w(8) }]} numberOfLines={1}>
                {`${discount}折`}
              </Text>
            </View>
          )}
        </View>
      </View>
      <Text
        style={[
          styles.onSite,
          {
            bottom: w(26),
            fontSize: sp(18),
            paddingHorizontal: w(12),
            paddingVertical: h(4),
            borderTopLeftRadius: h(14),
            borderBottomLeftRadius: h(14),
          },
        ]}
      >
        景区内购买
      </Text>
    </GridCard>
  );
}

/**
 * The baseline alignment keeps the small ¥ and the larger price on one line of text. `onSite` is
 * absolute and takes no room in the flow, so the card's bottom padding must stay at least its
 * offset plus its height.
 */
const styles = StyleSheet.create({
  body: {},
  nameRow: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, color: Colors.text },
  tag: { alignSelf: "flex-start", color: Colors.orange, backgroundColor: "#FFF8F4" },
  priceRow: { flexDirection: "row", alignItems: "baseline" },
  orange: { color: Colors.orange, fontWeight: "500" },
  discount: { color: Colors.white, textAlign: "center" },
  onSite: { position: "absolute", right: 0, color: Colors.grey, backgroundColor: "#F5F5F5", overflow: "hidden" },
});
