import { useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useHorizontalDrag } from "./horizontal_drag";
import type { SwipeRowProps } from "./swipe_row";

const SETTLE_MS = 200;
// The row follows the finger at this fraction of its way, as on phones.
const FRICTION = 1.5;

/**
 * The browser's swipe row: the row slides over its action under a pointer drag and settles open or closed with a
 * Web Animation, so the cart needs neither the gesture handler nor reanimated here.
 */
export function SwipeRow({ children, actionText, onAction, actionShare = 0.5, actionColor = "#F23B3B", testID = "swipe_row" }: SwipeRowProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const [open, setOpen] = useState(false);
  const frame = useRef<View>(null);
  const row = useRef<View>(null);
  const settling = useRef<Animation | null>(null);
  const actionWidth = rowWidth * actionShare;
  const rowNode = () => row.current as unknown as HTMLElement | null;
  const at = (x: number) => `translateX(${x}px)`;

  const settle = (from: number, toOpen: boolean) => {
    const element = rowNode();
    if (!element) return;
    element.style.transform = "";
    const to = toOpen ? -actionWidth : 0;
    const animation = element.animate([{ transform: at(from) }, { transform: at(to) }], { duration: SETTLE_MS, easing: "ease-out", fill: "forwards" });
    settling.current = animation;
    animation.finished.then(
      () => {
        setOpen(toOpen);
        element.style.transform = at(to);
        animation.cancel();
        settling.current = null;
      },
      () => undefined,
    );
  };

  const drag = useMemo(
    () => ({
      canStart: () => !settling.current,
      onMove: (dx: number) => {
        const element = rowNode();
        const start = open ? -actionWidth : 0;
        if (element) element.style.transform = at(Math.max(-actionWidth, Math.min(0, start + dx / FRICTION)));
      },
      onEnd: (dx: number) => {
        const start = open ? -actionWidth : 0;
        const reached = Math.max(-actionWidth, Math.min(0, start + dx / FRICTION));
        // Open once the row has uncovered four tenths of the action.
        settle(reached, reached < -actionWidth * 0.4);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open, actionWidth],
  );
  useHorizontalDrag(frame, drag, actionWidth > 0);

  return (
    <View ref={frame} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)} style={styles.frame} testID={testID}>
      <Pressable
        onPress={() => {
          settle(-actionWidth, false);
          onAction();
        }}
        accessibilityRole="button"
        accessibilityLabel={actionText}
        testID={`${testID}.action`}
        style={[styles.action, { width: actionWidth, backgroundColor: actionColor }]}
      >
        <Text style={styles.actionText}>{actionText}</Text>
      </Pressable>
      <View ref={row} style={[styles.row, { transform: [{ translateX: open ? -actionWidth : 0 }] }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Vertical moves keep scrolling the list; horizontal ones open the row.
  frame: { overflow: "hidden", touchAction: "pan-y" },
  action: { position: "absolute", top: 0, right: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
  actionText: { color: "#FFFFFF", fontSize: 16 },
  row: { backgroundColor: "#FFFFFF" },
});
