import type { OrderRow } from "@mireva/contracts";
import { StyleSheet } from "react-native";

import { h } from "@/style/theme";
import { RefreshList, type RefreshSource } from "@/widgets/refresh_list";
import { ListItem } from "./item";

/** One tab's rows; the tab bar builds only the selected tab's list, which refreshes as it is built. */
export function OrderList({ list, testID }: { list: RefreshSource<OrderRow>; testID: string }) {
  return (
    <RefreshList
      list={list}
      renderItem={(order) => <ListItem order={order} />}
      style={styles.list}
      contentContainerStyle={{ paddingBottom: h(30) }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
