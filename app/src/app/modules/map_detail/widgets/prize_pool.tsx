/*
 * Turns the pool in a map's record into a card listing each gift with its picture and chance under
 * the draw rule. The record is first reduced to the few fields a row needs, then each chance is
 * formatted once for the visible text and once for the row's spoken label. Only the two pool
 * fields of the record are required, so the card can be drawn without a complete map.
 */
import type { MapDetail } from "@mireva/contracts";
import { StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { NetImageCached } from "@/widgets/net_image";

/** One published gift of the pool. */
export interface PublishedPrize {
  name: string;
  /**
   * Holds the record's web_cover, the form of the picture that the image widget is given, and not
   * the record's own field named cover.
   */
  cover: string;
  /**
   * Already in percent: 62.5 means 62.5%, not a fraction of 1.
   */
  chance: number;
}

/**
 * Keeps the server's order and does not filter, so the row index matches the position in the pool.
 * An empty pool gives an empty list.
 */
export function publishedPrizes(detail: Pick<MapDetail, "prize_pool">): PublishedPrize[] {
  return detail.prize_pool.map((prize) => ({ name: prize.name, cover: prize.web_cover, chance: prize.chance }));
}

/** "12.5%", "100%": one decimal where the server gave one. */
export function chanceText(chance: number): string {
  // 100 gives "100%", 62.5 gives "62.5%" and 33.333 gives "33.3%". Because of the rounding, the
  // shown chances need not add up to exactly 100: three gifts of 33.333 read 99.9 in total.
  return `${Number.isInteger(chance) ? chance : chance.toFixed(1)}%`;
}

/** The map's prize pool with each gift's chance, and the draw rule in one sentence. */
export function PrizePool({ detail }: { detail: Pick<MapDetail, "draw_rule" | "prize_pool"> }) {
  const prizes = publishedPrizes(detail);
  // Without gifts the draw rule is left out as well, and the card takes no space on the page.
  if (prizes.length === 0) return null;
  // A published gift carries no id, so its index serves as key and in the test ids. `accessible`
  // makes each row one element, so a screen reader speaks the name together with its chance and
  // does not stop at each text.
  return (
    <View
      style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), padding: w(28), borderRadius: w(16) }]}
      testID="map_detail.prize_pool"
    >
      <Text style={[styles.title, { fontSize: sp(30) }]} accessibilityRole="header">
        奖池与概率
      </Text>
      <Text style={[styles.rule, { fontSize: sp(24), marginTop: h(10), lineHeight: sp(36) }]}>{detail.draw_rule}</Text>
      {prizes.map((prize, i) => (
        <View
          key={i}
          style={[styles.row, { marginTop: h(20), gap: w(20) }]}
          accessible
          accessibilityLabel={`${prize.name}，概率${chanceText(prize.chance)}`}
          testID={`map_detail.prize.${i}`}
        >
          <NetImageCached url={prize.cover} width={88} height={88} style={{ borderRadius: w(12) }} testID={`map_detail.prize_cover.${i}`} />
          <Text style={[styles.name, { fontSize: sp(26) }]} numberOfLines={2}>
            {prize.name}
          </Text>
          <Text style={[styles.chance, { fontSize: sp(30) }]}>{chanceText(prize.chance)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  title: { color: Colors.text, fontWeight: "700" },
  rule: { color: Colors.grey },
  row: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, color: Colors.text },
  chance: { color: Colors.orange, fontWeight: "700" },
});
