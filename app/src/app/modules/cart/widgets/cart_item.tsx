/*
 * Draws one cart entry as a card in a SwipeRow whose action deletes it, with the map's picture,
 * name, category, price and a minus and plus counter. Changes go to CartController, which sends
 * the request and has the cart refreshed after a success. The row keeps no count of its own: the
 * number shown is the one in the entry it was given, so it changes only when the entry does.
 */
import type { CartItem as CartEntry } from "@mireva/contracts";
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { SwipeRow } from "@/platform/swipe_row";
import { h, sp, w } from "@/style/theme";
import { CategoryBadge } from "@/widgets/category_badge";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import { NetImageCached } from "@/widgets/net_image";
import { Pictures } from "@/widgets/pictures";
import { CartController } from "../controllers";

/**
 * At a quantity of 1 the minus icon takes the pale line colour but can still be pressed:
 * nextQuantity then returns undefined and nothing is sent, so the last piece leaves only through
 * the delete action. At 2 a tap sends the absolute count 1. The hitSlop lets both small buttons
 * take touches up to 8 units outside their edges.
 */
export const CartItem = observer(function CartItem({ entry }: { entry: CartEntry }) {
  const controller = useController(CartController);
  const map = entry.map;
  // Also goes into the accessibility labels of the counter, so a screen reader can tell one row's
  // buttons from another's.
  const name = map.name;
  return (
    <View style={{ marginHorizontal: w(24), marginTop: h(20), borderRadius: w(12), overflow: "hidden" }}>
      <SwipeRow actionText="删除" onAction={() => void controller.delCartItem(entry)} testID="cart.item">
        <View style={[styles.card, { padding: w(24), gap: w(20) }]}>
          <NetImageCached url={map.image_web} width={180} height={180} style={{ borderRadius: w(8) }} />
          <View style={[styles.body, { gap: h(12) }]}>
            <Text style={[styles.name, { fontSize: sp(30) }]} numberOfLines={1}>
              {name}
            </Text>
            <CategoryBadge text={map.category_name} />
            <View style={styles.bottomRow}>
              <Picture source={Pictures.bean} style={{ width: w(30), height: w(30), marginRight: w(6) }} contentFit="contain" />
              <Text style={[styles.price, { fontSize: sp(32) }]}>{String(map.price)}</Text>
              <View style={styles.counter}>
                <Pressable
                  onPress={() => void controller.setCount(-1, entry)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={`减少${name}`}
                  testID="cart.minus"
                >
                  <Icon name="minus" size={sp(36)} color={entry.quantity <= 1 ? Colors.line : Colors.text} />
                </Pressable>
                <Text
                  style={[styles.quantity, { fontSize: sp(26), minWidth: w(64), marginHorizontal: w(12), paddingVertical: h(4) }]}
                  testID="cart.quantity"
                >
                  {entry.quantity}
                </Text>
                <Pressable
                  onPress={() => void controller.setCount(1, entry)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={`增加${name}`}
                  testID="cart.plus"
                >
                  <Icon name="plus" size={sp(36)} color={Colors.text} />
                </Pressable>
              </View>
            </View>
          </View>
        </View>
      </SwipeRow>
    </View>
  );
});

/**
 * body fills the width beside the picture, and the automatic left margin of counter pushes the
 * buttons to the right end of the price row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", backgroundColor: Colors.white },
  body: { flex: 1, justifyContent: "space-between" },
  name: { color: Colors.text, fontWeight: "700" },
  bottomRow: { flexDirection: "row", alignItems: "center" },
  price: { color: Colors.orange, fontWeight: "600" },
  counter: { marginLeft: "auto", flexDirection: "row", alignItems: "center" },
  quantity: { textAlign: "center", color: Colors.text, backgroundColor: "#F2F5FA" },
});
