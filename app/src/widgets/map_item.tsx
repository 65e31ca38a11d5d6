/*
 * Draws one map of the grid as a card: a square cover, the name, then a row with the bean picture,
 * the price and the category badge. The route and the whole item go to GridCard, and this
 * component sets no press handler itself. Long names and prices are cut to one line, so they
 * cannot make the card taller.
 */
import type { MapRecord } from "@mireva/contracts";
import { Picture } from "@/platform/picture";
import { StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { CategoryBadge } from "./category_badge";
import { Colors } from "./colors";
import { CARD_WIDTH, GridCard } from "./grid_card";
import { NetImageCached } from "./net_image";

import { Pictures } from "./pictures";

/** A treasure-map card of the map grid; a tap opens the map detail. */
export function MapItem({ item }: { item: MapRecord }) {
  const name = item.name;
  return (
    <GridCard item={item} route="/map-detail" testID="map_item" style={{ paddingBottom: h(20) }}>
      <NetImageCached url={item.image_web} width={CARD_WIDTH} height={CARD_WIDTH} testID="map_item.cover" />
      <View style={{ paddingHorizontal: w(16), paddingTop: h(16) }}>
        <Text style={[styles.name, { fontSize: sp(28) }]} numberOfLines={1}>
          {name}
        </Text>
        <View style={[styles.priceRow, { marginTop: h(14) }]}>
          <Picture source={Pictures.bean} style={{ width: w(28), height: w(28), marginRight: w(6) }} contentFit="contain" />
          <Text style={[styles.price, { fontSize: sp(36) }]} numberOfLines={1}>
            {String(item.price)}
          </Text>
          <CategoryBadge text={item.category_name} height={34} />
        </View>
      </View>
    </GridCard>
  );
}

/**
 * `price` takes the free width of its row, which keeps the badge at the right end however short
 * the number is.
 */
const styles = StyleSheet.create({
  name: { color: Colors.text, fontWeight: "500" },
  priceRow: { flexDirection: "row", alignItems: "center" },
  price: { flex: 1, color: Colors.orange, fontWeight: "500" },
});
