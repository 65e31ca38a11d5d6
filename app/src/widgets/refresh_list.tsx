import type { ReactElement } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { lazyView } from "@/framework";
import type { RefreshController } from "@/utils/refresh_controller";

/** What the control needs of a list: the paged-list helper offers exactly this. */
export interface RefreshSource<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly refreshController: RefreshController;
  onRefresh(): unknown;
  onLoading(): unknown;
}

export interface RefreshListProps<T> {
  list: RefreshSource<T>;
  renderItem: (item: T, index: number) => ReactElement;
  /** "rows": a vertical list with "暂无数据~" when empty; "grid": two cards a row, no empty text. */
  layout?: "rows" | "grid";
  /** The text of an empty list after a refresh, instead of the layout's own (also for a grid). */
  emptyText?: string;
  keyExtractor?: (item: T, index: number) => string;
  /** Drawn above the items, scrolling with them. */
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The list brings its virtual list (FlashList on phones): it loads with the first list drawn, not with the app.
const LazyRefreshList = lazyView(
  () => import("./refresh_list_view").then((module) => module.RefreshList as (props: RefreshListProps<unknown>) => ReactElement),
  ({ style }) => <View style={[{ flex: 1 }, style]} />,
);

/** The one pull-to-refresh list of the app (see `refresh_list_view`). */
export function RefreshList<T>(props: RefreshListProps<T>) {
  return <LazyRefreshList {...(props as RefreshListProps<unknown>)} />;
}

RefreshList.preload = LazyRefreshList.preload;
