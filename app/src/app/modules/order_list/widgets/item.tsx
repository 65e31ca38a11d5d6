/*
 * Turns one order into a card of the list. orderRow decides from status and type alone what the
 * card says and whether it can be tapped; ListItem draws that decision and adds the order's
 * number, picture, name and postage. As orderRow needs no rendering, its rules can be checked with
 * plain values.
 */
import type { OrderRow } from "@mireva/contracts";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { navigator } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { NetImageCached } from "@/widgets/net_image";
import { PICKED_UP } from "../controllers";

/**
 * These are the statuses a row tells apart; any other value, such as 3, gets neither a label nor
 * the note box.
 */
const NOT_DISPATCHED = 0;
const DISPATCHED = 1;
const RECEIVED = 2;

/** How a row shows an order: the label beside its number, the note box, and whether a tap opens the detail. */
export function orderRow(order: Pick<OrderRow, "status" | "type">): { label: string; showInfo: boolean; opens: boolean } {
  // Status 1 also ends in the empty string, because its row shows the note box instead; ListItem
  // leaves the label out when it is empty.
  const label = order.status === NOT_DISPATCHED ? "待出库" : order.status === RECEIVED ? "已收货" : "";
  // The test excludes one type instead of naming the courier one, so a type unknown here still
  // opens the detail. Status 1 with type 2 gives a note and no tap.
  return { label, showInfo: order.status === DISPATCHED, opens: order.type !== PICKED_UP };
}

export function ListItem({ order }: { order: OrderRow }) {
  const { label, showInfo, opens } = orderRow(order);
  const open = () => navigator.to("/order-detail", { code_id: order.code_id });
  // A row that does not open loses its handler and its button role together, so it is not
  // announced as something to press.
  return (
    <Pressable
      onPress={opens ? open : undefined}
      disabled={!opens}
      accessibilityRole={opens ? "button" : undefined}
      testID="order_list.item"
      style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), padding: w(24), borderRadius: w(12) }]}
    >
      <View style={[styles.head, { marginBottom: h(20) }]}>
        <Text style={[styles.number, { fontSize: sp(26) }]} numberOfLines={1}>{`订单编号：${order.code_id}`}</Text>
        {label !== "" && <Text style={[styles.label, { fontSize: sp(26) }]}>{label}</Text>}
      </View>
      {showInfo && (
        <Text
          style={[styles.info, { fontSize: sp(24), padding: w(16), marginBottom: h(20), borderRadius: w(8) }]}
          testID="order_list.info"
        >
          {order.order_info}
        </Text>
      )}
      <View style={[styles.goods, { gap: w(20) }]}>
        <NetImageCached url={order.goods_cover} width={160} height={160} style={{ borderRadius: w(8) }} />
        <View style={[styles.goodsText, { gap: h(10) }]}>
          <Text style={[styles.name, { fontSize: sp(28) }]} numberOfLines={2}>
            {order.goods_name}
          </Text>
          <Text style={[styles.grey, { fontSize: sp(24) }]} numberOfLines={1}>
            {order.map_info}
          </Text>
          <Text style={[styles.postage, { fontSize: sp(28) }]}>{`¥${order.postage}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In the head row the number takes the free width and is cut to one line, so a long number cannot
 * push the label out; goodsText fills the room beside the picture in the same way.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  head: { flexDirection: "row", alignItems: "center" },
  number: { flex: 1, color: Colors.text },
  label: { color: Colors.orange },
  info: { color: Colors.text, backgroundColor: "#F5F5F5" },
  goods: { flexDirection: "row" },
  goodsText: { flex: 1 },
  name: { color: Colors.text, fontWeight: "600" },
  grey: { color: Colors.grey },
  postage: { color: Colors.orange, fontWeight: "600" },
});
