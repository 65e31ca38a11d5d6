import { observer } from "mobx-react-lite";
import { useDeferredValue } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorBoundary, lazyView, LoadingState, useController, type LoadState, type Screen } from "@/framework";
import { AppTheme } from "@/style/theme";
import { HomeView } from "@/app/modules/home/views";
import { IndexLayoutController } from "./controllers";
import { BottomBar, type TabItem } from "./widgets/bottom_bar";

interface Tab extends TabItem {
  Page: React.ComponentType;
}

function TabPageLoading({ failed, retry }: LoadState) {
  return <LoadingState failed={failed} onRetry={retry} />;
}

// The start screen shows the home tab. The other tabs' pages come with their first opening, so the first download
// carries none of them; a press on a tab starts the load before the tap is complete.
function tabPage(load: () => Promise<{ screen: Screen }>): Pick<Tab, "Page" | "preload"> {
  const Page = lazyView(async () => (await load()).screen.page, TabPageLoading);
  return { Page, preload: Page.prefetch };
}

const TABS: readonly Tab[] = [
  {
    id: "home",
    label: "首页",
    icon: "tab_home",
    Page: HomeView,
  },
  {
    id: "map",
    label: "宝图",
    icon: "tab_map",
    ...tabPage(() => import("@/app/modules/map")),
  },
  {
    id: "cart",
    label: "购物车",
    icon: "tab_cart",
    badge: true,
    ...tabPage(() => import("@/app/modules/cart")),
  },
  {
    id: "mine",
    label: "我的",
    icon: "tab_mine",
    ...tabPage(() => import("@/app/modules/mine")),
  },
];

export const IndexLayoutView = observer(function IndexLayoutView() {
  const controller = useController(IndexLayoutController);
  // The bar answers the tap in the next frame; the chosen page is built right after, without holding it up.
  const shownIndex = useDeferredValue(controller.currentIndex);
  const { Page, id } = TABS[shownIndex] ?? TABS[0];
  // A fault of one tab's page stays in it: the bar and the other tabs go on, 返回 leads to the home tab.
  const toHome = shownIndex === 0 ? undefined : () => controller.changeBottomBarIndex(0);
  return (
    <View style={styles.layout} testID="index_layout.page">
      <View style={styles.page} key={shownIndex}>
        <ErrorBoundary where={() => `/index-layout (tab ${id})`} onBack={toHome}>
          <Page />
        </ErrorBoundary>
      </View>
      <BottomBar tabs={TABS} currentIndex={controller.currentIndex} onSelect={controller.changeBottomBarIndex} />
    </View>
  );
});

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  page: { flex: 1 },
});
