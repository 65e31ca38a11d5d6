/*
 * Draws the award bag: two tabs over one panel and, on the first tab, a bar with two actions. The
 * controller holds the tab, the choice and the busy flag; taps call its methods, and observer
 * redraws what depends on them. On the first tab a tap on a row sets the choice, which enables
 * both buttons, and these hand over to confirmChoose. The second tab lists the awards set for
 * pickup together with the address the controller holds.
 */
import { ImageBackground } from "expo-image";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { RefreshList } from "@/widgets/refresh_list";
import { AWAITING_DISPATCH, AwardBagController, SELF_PICKUP } from "./controllers";
import { AwardItem, PickupItem } from "./widgets/item";

/**
 * The index is the same constant the controller sends as the list's type, so it serves both as tab
 * number and as server filter. Tabs therefore count from 1, not from 0.
 */
const TABS = [
  { index: AWAITING_DISPATCH, label: "待发货", testID: "award_bag.tab_1" },
  { index: SELF_PICKUP, label: "自提", testID: "award_bag.tab_2" },
];

export const AwardBagView = observer(function AwardBagView() {
  const controller = useController(AwardBagController);
  // The bottom inset is added to the action bar's padding, which keeps the buttons clear of the
  // system's own area at the screen edge.
  const insets = useSafeAreaInsets();
  // One test decides the background, the list and the bar: tabIndex 1 gives the first tab, while
  // any other value shows the pickup list without actions. The choice lives in the controller, so
  // it outlasts a switch of tabs until a fresh page of the first list lacks that award.
  const first = controller.tabIndex === AWAITING_DISPATCH;
  return (
    <View style={styles.page} testID="award_bag.page">
      <CommonAppBar title="奖品袋" showBack showHome />
      <ImageBackground
        accessibilityLabel=""
        source={first ? Pictures.awardTab1 : Pictures.awardTab2}
        style={[styles.tabs, { height: h(100), marginHorizontal: w(24), marginTop: h(20) }]}
        contentFit="fill"
      >
        <View style={styles.tabList} accessibilityRole="tablist">
          {TABS.map((tab) => {
            const selected = controller.tabIndex === tab.index;
            return (
              <Pressable
                key={tab.index}
                onPress={() => controller.setTabIndex(tab.index)}
                accessibilityRole="tab"
                aria-selected={selected}
                testID={tab.testID}
                style={styles.tabItem}
              >
                <Text style={[{ fontSize: sp(30), color: selected ? Colors.text : Colors.grey }, selected && styles.bold]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ImageBackground>
      <View style={[styles.panel, { marginHorizontal: w(24), borderBottomLeftRadius: w(20), borderBottomRightRadius: w(20), marginBottom: h(20) }]}>
        {/* Keyed by tab: a list that becomes visible is built anew and refreshes from page 0. */}
        {first ? (
          <RefreshList
            key="awaiting"
            list={controller.list}
            renderItem={(award) => (
              <AwardItem award={award} chosen={award.code_id === controller.chosen} onChoose={() => controller.choose(award.code_id)} />
            )}
            testID="award_bag.list"
          />
        ) : (
          <RefreshList
            key="pickup"
            list={controller.list2}
            renderItem={(award) => <PickupItem award={award} pickAddress={controller.pickAddress} />}
            testID="award_bag.list2"
          />
        )}
      </View>
      {first && (
        <View style={[styles.bar, { paddingTop: h(20), paddingBottom: insets.bottom + h(20), gap: w(30) }]}>
          <MainButton
            text="立即发货"
            width={330}
            height={84}
            disabled={controller.chosen === "" || controller.busy}
            onPress={() => void controller.confirmChoose("express")}
            testID="award_bag.express"
          />
          <MainButton
            text="自提"
            width={330}
            height={84}
            gbColors={Colors.orangeGradient}
            disabled={controller.chosen === "" || controller.busy}
            onPress={() => void controller.confirmChoose("pick")}
            testID="award_bag.pick"
          />
        </View>
      )}
    </View>
  );
});

/**
 * Holds the fixed part of the styles; sizes scaled with h, w and sp are set inline where they are
 * used. The panel needs overflow hidden, or its rows would draw over the rounded bottom corners.
 */
const styles = StyleSheet.create({
  tabList: { flex: 1, flexDirection: "row", alignSelf: "stretch" },
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  tabs: { flexDirection: "row" },
  tabItem: { flex: 1, alignItems: "center", justifyContent: "center" },
  bold: { fontWeight: "700" },
  panel: { flex: 1, backgroundColor: Colors.white, overflow: "hidden" },
  bar: { flexDirection: "row", justifyContent: "center", backgroundColor: Colors.white },
});
