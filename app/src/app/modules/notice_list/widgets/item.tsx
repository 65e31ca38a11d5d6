/*
 * Draws a notice as a card that is one large button: a press anywhere opens the detail page with
 * the notice's code_id. The card's own sizes pass through w, h and sp, while the picture's width
 * and height are handed to NetImageCached as plain numbers.
 */
import type { Announcement } from "@mireva/contracts";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { navigator } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import { NetImageCached } from "@/widgets/net_image";

const CARD_WIDTH = 690;
const PADDING = 24;
/**
 * What is left between the card's paddings: 690 - 2 * 24 = 642, and the picture's height is a
 * quarter of that, 160.5. The card's style uses the same two constants, so a change to either
 * keeps picture and card in step.
 */
const PICTURE_WIDTH = CARD_WIDTH - 2 * PADDING;

/** One notice as a card: title and time, the picture, the summary and "查看详情". */
export function NoticeItem({ notice }: { notice: Announcement }) {
  // Serves as title and as accessibility label, so the whole name can still be read out where the
  // one-line title is cut off.
  const name = notice.name;
  return (
    <Pressable
      onPress={() => void navigator.to("/notice-detail", { code_id: notice.code_id })}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="notice_list.item"
      style={[styles.card, { width: w(CARD_WIDTH), marginTop: h(24), borderRadius: w(12), padding: w(PADDING) }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: sp(30) }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.time, { fontSize: sp(24), marginLeft: w(16) }]}>{notice.created_at}</Text>
      </View>
      <NetImageCached
        url={notice.image_web}
        width={PICTURE_WIDTH}
        height={PICTURE_WIDTH / 4}
        style={{ marginTop: h(20), borderRadius: w(8) }}
      />
      <Text style={[styles.intro, { fontSize: sp(26), marginTop: h(20), lineHeight: sp(40) }]}>{notice.intro}</Text>
      <View style={[styles.footer, { marginTop: h(20), paddingTop: h(20) }]}>
        <Text style={[styles.more, { fontSize: sp(26) }]}>查看详情</Text>
        <Icon name="arrow_right" size={sp(24)} color={Colors.grey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: "center", backgroundColor: Colors.white },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, color: Colors.text, fontWeight: "bold" },
  time: { color: Colors.grey },
  intro: { color: "#666666" },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
  more: { flex: 1, color: Colors.text },
});
