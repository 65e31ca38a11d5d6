import { observer } from "mobx-react-lite";
import { useDeferredValue } from "react";
import { StyleSheet, View } from "react-native";

import { useController } from "../../../framework";
import { AppTheme } from "../../../style/theme";
import { Pictures } from "../../../widgets/pictures";
import { CartView } from "../cart/views";
import { HomeView } from "../home/views";
import { MapView } from "../map/views";
import { MineView } from "../mine/views";
import { IndexLayoutController } from "./controllers";
import { BottomBar, type TabItem } from "./widgets/bottom_bar";

interface Tab extends TabItem {
  Page: () => React.JSX.Element;
}

const TABS: readonly Tab[] = [
  {
    id: "home",
    label: "首页",
    icon: Pictures.bottomIconHome,
    selectedIcon: Pictures.bottomIconHomeHl,
    Page: HomeView,
  },
  {
    id: "map",
    label: "宝图",
    icon: Pictures.bottomIconMap,
    selectedIcon: Pictures.bottomIconMapHl,
    Page: MapView,
  },
  {
    id: "cart",
    label: "购物车",
    icon: Pictures.bottomIconCart,
    selectedIcon: Pictures.bottomIconCartHl,
    badge: true,
    Page: CartView,
  },
  {
    id: "mine",
    label: "我的",
    icon: Pictures.bottomIconMine,
    selectedIcon: Pictures.bottomIconMineHl,
    Page: MineView,
  },
];

export const IndexLayoutView = observer(function IndexLayoutView() {
  const controller = useController(IndexLayoutController);
  // The bar answers the tap in the next frame; the chosen page is built right after, without holding it up.
  const shownIndex = useDeferredValue(controller.currentIndex);
  const { Page } = TABS[shownIndex] ?? TABS[0];
  return (
    <View style={styles.layout} testID="index_layout.page">
      <View style={styles.page} key={shownIndex}>
        <Page />
      </View>
      <BottomBar tabs={TABS} currentIndex={controller.currentIndex} onSelect={controller.changeBottomBarIndex} />
    </View>
  );
});

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  page: { flex: 1 },
});
