/*
 * Draws the top bar of a screen and sets the status-bar icons to suit it. The bar pads itself by
 * the top safe-area inset, then lays out a fixed-height row with the title in the flow and the
 * optional back and home buttons placed absolutely over its ends. An optional extra strip follows
 * below the row. Both buttons act on the shared navigator, so a screen only switches them on. A
 * second, contentless variant fills just the inset.
 */
import { type ImageSource } from "expo-image";
import { Picture } from "@/platform/picture";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { Keyboard, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { navigator } from "@/framework";
import { isIos } from "@/platform/platform_code";
import { h, sp, w } from "@/style/theme";
import { Colors, isDarkColor } from "./colors";
import { Icon } from "./icon";

/**
 * Design units. It sets the row height, the back button's width and the title's side margins
 * alike, so the centred title stays clear of the back button; change them together.
 */
const BAR_HEIGHT = 102;
const HOME_ROUTE = "/index-layout";

interface BaseProps {
  title?: string;
  backgroundColor?: string;
  backIconColor?: string;
  titleColor?: string;
  showBack?: boolean;
  showHome?: boolean;
  /** Drawn instead of the title text. */
  titleElement?: ReactNode;
  /** Drawn behind the whole bar, scaled to its width and aligned to the top. */
  backgroundImage?: ImageSource | number;
}

/**
 * Ties the two props together: a bottom element must come with its height, because the bar scales
 * that number to size the strip.
 */
type CommonAppBarProps = BaseProps &
  ({ bottom?: undefined; bottomHeight?: undefined } | { bottom: ReactNode; bottomHeight: number });

export function CommonAppBar({
  title = "",
  backgroundColor = Colors.white,
  backIconColor = Colors.text,
  titleColor = Colors.text,
  showBack = false,
  showHome = false,
  titleElement,
  backgroundImage,
  bottom,
  bottomHeight,
}: CommonAppBarProps) {
  const insets = useSafeAreaInsets();
  // The keyboard is dismissed first, so it does not stay open over the page being returned to.
  const goBack = () => {
    Keyboard.dismiss();
    navigator.back();
  };
  // The image comes before the row, so it paints behind the title and buttons. The status-bar
  // icons follow `backgroundColor` alone: white gives dark icons even under a dark image, so pass
  // a colour that matches the image.
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID="app_bar">
      <StatusBar style={isDarkColor(backgroundColor) ? "light" : "dark"} />
      {backgroundImage !== undefined && (
        <Picture source={backgroundImage} style={StyleSheet.absoluteFill} contentFit="cover" contentPosition="top" />
      )}
      <View style={[styles.row, { height: h(BAR_HEIGHT) }]}>
        {titleElement ?? (
          <Text
            style={[styles.title, { color: titleColor, fontSize: sp(34), marginHorizontal: h(BAR_HEIGHT) }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="app_bar.title"
          >
            {title}
          </Text>
        )}
        {showBack && (
          <Pressable
            style={[styles.back, { width: h(BAR_HEIGHT) }]}
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="app_bar.back"
          >
            <Icon name={isIos() ? "back_ios" : "back"} size={sp(40)} color={backIconColor} />
          </Pressable>
        )}
        {showHome && (
          <Pressable
            style={[styles.home, { right: w(24), width: w(46), height: w(46), borderRadius: w(23) }]}
            onPress={() => navigator.until(HOME_ROUTE)}
            accessibilityRole="button"
            accessibilityLabel="首页"
            testID="app_bar.home"
          >
            <Icon name="home" size={sp(28)} color={Colors.text} />
          </Pressable>
        )}
      </View>
      {bottom !== undefined && <View style={{ height: h(bottomHeight) }}>{bottom}</View>}
    </View>
  );
}

/** A bar of no height of its own: it only paints the status-bar area white. */
export function NoHeightAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: insets.top, backgroundColor: Colors.white }}>
      <StatusBar style="dark" />
    </View>
  );
}

/**
 * `home` sets neither top nor bottom, so the row's `justifyContent` centres it vertically, while
 * `back` is pinned to both edges to make the whole row height tappable.
 */
const styles = StyleSheet.create({
  bar: { overflow: "hidden" },
  row: { justifyContent: "center" },
  title: { textAlign: "center", fontWeight: "600" },
  back: { position: "absolute", left: 0, top: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
  home: { position: "absolute", alignItems: "center", justifyContent: "center", backgroundColor: "#F2F5FA" },
});
