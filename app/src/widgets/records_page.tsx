/*
 * Lays out a record screen in two parts: an app bar whose lower band shows `headBar`, and below it
 * a white rounded panel with the refreshable list. The page holds no data: `list` brings the items
 * and the loading, and `renderItem` turns each record into a row, for which RecordRow is the
 * ready-made form. The panel takes the height left under the bar, so the bar stays in place while
 * the records scroll.
 */
import { type ImageSource } from "expo-image";
import { Picture } from "@/platform/picture";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "./colors";
import { CommonAppBar } from "./common_app_bar";
import { Pictures } from "./pictures";
import { RefreshList, type RefreshSource } from "./refresh_list";

/**
 * Height handed to CommonAppBar for the band, without `h()` applied here; the band sets no height
 * of its own and stretches by `flex: 1`.
 */
const HEAD_BAR_HEIGHT = 190;

interface RecordsPageProps<T> {
  title: string;
  /** The balance band under the title, on the header picture. */
  headBar: ReactNode;
  list: RefreshSource<T>;
  renderItem: (record: T, index: number) => ReactElement;
  testID: string;
}

/** A record screen: a tall app bar on the header picture carrying the balance, then the records. */
export function RecordsPage<T>({ title, headBar, list, renderItem, testID }: RecordsPageProps<T>) {
  return (
    <View style={styles.page} testID={testID}>
      <CommonAppBar
        title={title}
        showBack
        showHome
        backgroundColor="transparent"
        backIconColor={Colors.white}
        titleColor={Colors.white}
        backgroundImage={Pictures.beanHeadBg}
        bottom={<View style={[styles.headBar, { marginHorizontal: w(24), paddingHorizontal: w(32), borderRadius: w(20) }]}>{headBar}</View>}
        bottomHeight={HEAD_BAR_HEIGHT}
      />
      <View style={[styles.panel, { margin: w(24), borderRadius: w(20) }]}>
        <RefreshList list={list} renderItem={renderItem} testID={`${testID}.list`} />
      </View>
    </View>
  );
}

interface RecordRowProps {
  /**
   * Left out, the row starts at the texts with no gap; a number is an image bundled with the app
   * (`require`).
   */
  icon?: ImageSource | number;
  title: string;
  time: string;
  /**
   * Drawn as it stands, so any sign or rounding is up to the caller.
   */
  amount: string;
}

/** One movement of beans or scores: what, when, and how many in orange. */
export function RecordRow({ icon, title, time, amount }: RecordRowProps) {
  // The column of title and time is the flexible part, which puts the amount at the right edge.
  return (
    <View style={[styles.row, { paddingVertical: h(28), paddingHorizontal: w(28) }]} testID="record_row">
      {icon !== undefined && (
        <Picture source={icon} style={{ width: w(72), height: w(72), borderRadius: w(36), marginRight: w(20) }} contentFit="contain" />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: sp(28) }]} numberOfLines={1} testID="record_row.title">
          {title}
        </Text>
        <Text style={[styles.time, { fontSize: sp(24), marginTop: h(10) }]}>{time}</Text>
      </View>
      <Text style={[styles.amount, { fontSize: sp(34) }]} testID="record_row.amount">
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  headBar: { flex: 1, justifyContent: "center", backgroundColor: "rgba(255, 255, 255, 0.92)", marginBottom: 8 },
  panel: { flex: 1, backgroundColor: Colors.white, overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center", borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  texts: { flex: 1 },
  title: { color: Colors.text },
  time: { color: Colors.grey },
  amount: { color: Colors.orange, fontWeight: "600", marginLeft: 12 },
});
