/*
 * Draws the row of tabs at the foot of the app's frame and reports a tap by its index. The parent
 * owns the selection: it passes `currentIndex` in and hears of a tap through `onSelect`, and
 * nothing here remembers which tab is open. A tab flagged `badge` also carries the cart count,
 * which comes from the user store and not through the props.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { UserStore } from "@/store/user";
import { AppTheme, h, sp, w } from "@/style/theme";
import { gradientStyle } from "@/platform/gradient";
import { IDLE_TONES, SELECTED_TONES, TwoToneIcon, type TwoToneIconName } from "@/widgets/two_tone_icon";

export interface TabItem {
  label: string;
  icon: TwoToneIconName;
  /**
   * Serves as the React key and as part of the testID, so it has to be unique among the tabs.
   */
  id: string;
  badge?: boolean;
  /** Starts loading the tab's page, at the press: by the end of the tap it may have arrived. */
  preload?: () => void;
}

const ICON = 38;
const bar = AppTheme.light.bottomNavigationBar;

/**
 * Reads the store itself, so a new cart count redraws the badge without redrawing the button
 * around it.
 */
const CartBadge = observer(function CartBadge() {
  // Compared as text, the number 0 and the string "0" both count as an empty cart.
  const count = String(useController(UserStore).cartCount);
  if (count === "0") return null;
  return (
    <View
      style={[styles.badge, gradientStyle(["#FF7637", "#FF5337"], "toBottom"), { height: w(26), borderRadius: w(13), paddingHorizontal: w(8), top: -w(12), right: -w(12) }]}
      testID="index_layout.cart_badge"
    >
      <Text style={[styles.badgeText, { fontSize: sp(20), lineHeight: w(26) }]}>{count}</Text>
    </View>
  );
});

interface BottomBarProps {
  tabs: readonly TabItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

interface TabButtonProps {
  tab: TabItem;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}

/** One tab, drawn again only when its own selection (or the frame's size) changes: a tap redraws two of the four. */
const TabButton = observer(function TabButton({ tab, index, selected, onSelect }: TabButtonProps) {
  // `observer` also skips a redraw when the props are unchanged, as React's memo does. That saving
  // needs the same `onSelect` and the same tab objects from the parent on each render; a fresh
  // arrow function would redraw every button.
  return (
    <Pressable
      style={[styles.item, { paddingBottom: h(10) }]}
      onPressIn={tab.preload}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      testID={`index_layout.tab_${tab.id}`}
    >
      <View>
        <TwoToneIcon name={tab.icon} size={w(ICON)} tones={selected ? SELECTED_TONES : IDLE_TONES} />
        {tab.badge && <CartBadge />}
      </View>
      <Text style={[styles.label, { color: selected ? bar.selected : bar.unselected, marginTop: h(6) }]}>{tab.label}</Text>
    </Pressable>
  );
});

/** The fixed four-tab bar: every label always shown, the selected tab in the primary colour. */
export function BottomBar({ tabs, currentIndex, onSelect }: BottomBarProps) {
  // The bottom inset becomes padding, so the labels clear the system's gesture area while the
  // white background still runs beneath it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, paddingTop: h(12) }]} accessibilityRole="tablist">
      {tabs.map((tab, index) => (
        <TabButton key={tab.id} tab={tab} index={index} selected={index === currentIndex} onSelect={onSelect} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: "#FFFFFF",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#E6E8EF",
  },
  item: { flex: 1, alignItems: "center", justifyContent: "center" },
  label: { fontSize: bar.labelSize },
  badge: { position: "absolute", minWidth: 0, alignItems: "center", justifyContent: "center" },
  badgeText: { color: "#FFFFFF", fontWeight: "500" },
});
