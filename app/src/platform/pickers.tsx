/*
 * Draws a wheel picker in a bottom sheet and answers the chosen position as a promise. The chosen
 * index is state inside the open sheet: it flows down to each wheel column as a prop, and a
 * settled scroll or a tap sends a new index back up through the callbacks. The caller hears
 * nothing until the visitor confirms, which closes the sheet with the index; cancelling closes it
 * without a value. The columns are controlled, so whoever draws them must store the reported index
 * and pass it back, or the highlighted row stays the old one.
 */
import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showBottomSheet, useCloseSelf } from "@/framework";

/** Logical pixels: the picker keeps a phone-sized look whatever the screen. */
const ROW_HEIGHT = 36;
const WHEEL_HEIGHT = 210;
const HEADER_HEIGHT = 44;
/**
 * Comes to (210 - 36) / 2 = 87 above and below the rows. With it the first and last rows can reach
 * the centre band, and row i lies exactly in the band at scroll offset i * 36.
 */
const EDGE_PADDING = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
/** A scroll counts as finished when no scroll event came for this long (the web has no momentum events). */
const SETTLE_MS = 120;

interface WheelColumnProps {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  fontSize?: number;
  testID: string;
}

/** One scrolling column of a picker: the row under the centre band is the chosen one; a tap chooses too. */
export function WheelColumn({ items, index, onChange, fontSize = 24, testID }: WheelColumnProps) {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The index the parent last passed in or was last told. It keeps one choice from being reported
  // twice when the column's own scrolling raises scroll events.
  const reported = useRef(index);

  // Jumps to the parent's index without animation. The length is a dependency too, because a list
  // that grows or shrinks can leave the wheel resting on another row while the index stays the
  // same.
  useEffect(() => {
    reported.current = index;
    scroll.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false });
  }, [index, items.length]);
  // A timer still pending when the column goes away would otherwise call onChange for a picker
  // that is closed.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Ends both a tap and a settled scroll: aligns the wheel to the row, then reports it if it is
  // new. With 10 items, 12 becomes 9 and -2 becomes 0; an empty list gives 0.
  const choose = (next: number) => {
    const bounded = Math.max(0, Math.min(items.length - 1, next));
    scroll.current?.scrollTo({ y: bounded * ROW_HEIGHT, animated: true });
    if (bounded !== reported.current) {
      reported.current = bounded;
      onChange(bounded);
    }
  };
  // Every event restarts the timer, so only the last offset counts. Resting at y = 100 gives 100 /
  // 36 = 2.78, rounded to row 3, and the wheel then glides to 108. That glide raises scroll events
  // as well, but choosing row 3 again reports nothing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round(y / ROW_HEIGHT)), SETTLE_MS);
  };

  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        contentOffset={{ x: 0, y: index * ROW_HEIGHT }}
        contentContainerStyle={{ paddingVertical: EDGE_PADDING }}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {items.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            style={styles.row}
            onPress={() => choose(i)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === index }}
            testID={`${testID}.${i}`}
          >
            <Text
              style={[styles.rowText, { fontSize: i === index ? fontSize : fontSize * 0.85 }, i !== index && styles.rowTextAside]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

interface PickerSheetProps {
  columns: { items: readonly string[]; index: number }[];
  /**
   * The first argument is the column's position in `columns`, the second the row chosen in it.
   */
  onColumnChange: (column: number, index: number) => void;
  /**
   * Has to close the sheet itself; only the cancel button closes it from here.
   */
  onConfirm: () => void;
  /** Row text size; long labels (place names) need a smaller one. */
  fontSize?: number;
}

interface HeaderButtonProps {
  text: string;
  onPress: () => void;
  testID: string;
  textStyle: StyleProp<TextStyle>;
}

function HeaderButton({ text, onPress, testID, textStyle }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.headerButton}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

/** A bottom sheet with "取消" and "确定" over one or more wheel columns. */
export function PickerSheet({ columns, onColumnChange, onConfirm, fontSize }: PickerSheetProps) {
  const insets = useSafeAreaInsets();
  const close = useCloseSelf();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="picker">
      <View style={styles.header}>
        <HeaderButton text="取消" onPress={() => close()} testID="picker.cancel" textStyle={styles.cancel} />
        <HeaderButton text="确定" onPress={onConfirm} testID="picker.confirm" textStyle={styles.confirm} />
      </View>
      <View style={styles.columns}>
        {columns.map((column, i) => (
          <WheelColumn
            key={i}
            items={column.items}
            index={column.index}
            onChange={(index) => onColumnChange(i, index)}
            fontSize={fontSize}
            testID={`picker.column.${i}`}
          />
        ))}
      </View>
    </View>
  );
}

function SingleColumnSheet({ labels, initialIndex }: { labels: readonly string[]; initialIndex: number }) {
  const [index, setIndex] = useState(initialIndex);
  const close = useCloseSelf();
  return (
    <PickerSheet
      columns={[{ items: labels, index }]}
      onColumnChange={(_, next) => setIndex(next)}
      onConfirm={() => close(index)}
    />
  );
}

/** Lets the visitor choose one label; answers its position, or undefined when cancelled. */
export async function pickOne(labels: readonly string[], initialIndex = 0): Promise<number | undefined> {
  if (labels.length === 0) return undefined;
  // With 5 labels, a start of -1 (what indexOf gives for a label not found) becomes 0, and 9
  // becomes 4.
  const start = Math.max(0, Math.min(labels.length - 1, initialIndex));
  const result = await showBottomSheet(() => <SingleColumnSheet labels={labels} initialIndex={start} />);
  // Tests the type and not truthiness, since 0 is a valid answer: the first label.
  return typeof result === "number" ? result : undefined;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: "#FFFFFF" },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#EEEEEE",
  },
  headerButton: { height: HEADER_HEIGHT, paddingHorizontal: 16, justifyContent: "center" },
  cancel: { color: "#6F6F6F", fontSize: 16 },
  confirm: { color: "#006BE0", fontSize: 16 },
  columns: { height: WHEEL_HEIGHT, flexDirection: "row" },
  column: { flex: 1, height: WHEEL_HEIGHT },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    top: EDGE_PADDING,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: "#DCDCDC",
  },
  row: { height: ROW_HEIGHT, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
  rowText: { color: "#333333" },
  rowTextAside: { opacity: 0.45 },
});
