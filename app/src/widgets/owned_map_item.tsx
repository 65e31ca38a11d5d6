/*
 * Draws one owned map as a card whose lower part is supplied by the caller as `footer`. The
 * content is built once as `body` and then placed in one of two frames: a pressable one when
 * `onPress` is given, a plain view otherwise. Both frames share their style and test id, so the
 * card looks the same either way.
 */
import type { OwnedMap } from "@mireva/contracts";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { CategoryBadge } from "./category_badge";
import { Colors } from "./colors";
import { NetImageCached } from "./net_image";

interface OwnedMapItemProps {
  item: OwnedMap;
  /** The line under the separator: how the map was obtained, or its purchase time and the use button. */
  footer: ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** A card of one map the visitor owns: picture, name and grade, a separator, then the footer line. */
export function OwnedMapItem({ item, footer, onPress, testID = "owned_map_item" }: OwnedMapItemProps) {
  const name = item.map_name;
  // An item without a picture address gets an empty square of the same 140 units, so the texts
  // keep their place; it shows neither the spinner nor the error sign of NetImageCached.
  const body = (
    <>
      <View style={styles.row}>
        {item.map_image_web ? (
          <NetImageCached url={item.map_image_web} width={140} height={140} style={{ borderRadius: w(12) }} />
        ) : (
          <View style={{ width: w(140), height: w(140) }} />
        )}
        <View style={[styles.info, { marginLeft: w(24) }]}>
          <Text style={[styles.name, { fontSize: sp(30) }]} numberOfLines={2}>
            {name}
          </Text>
          <View style={{ marginTop: h(16) }}>
            <CategoryBadge text={item.map_category_name} height={36} />
          </View>
        </View>
      </View>
      <View style={[styles.separator, { marginVertical: h(20) }]} />
      {footer}
    </>
  );
  const frame = [styles.card, { padding: w(24), borderRadius: w(16), marginBottom: h(24) }];
  // Without `onPress` the card carries no button role, so a screen reader does not announce an
  // action that is not there.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={name} testID={testID} style={frame}>
      {body}
    </Pressable>
  ) : (
    <View style={frame} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  row: { flexDirection: "row", alignItems: "center" },
  info: { flex: 1 },
  name: { color: Colors.text, fontWeight: "700" },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
});
