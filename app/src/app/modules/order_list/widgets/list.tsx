import { StyleSheet } from "react-native";

import { h } from "@/style/theme";
import type { JsonMap } from "@/utils/http";
import type { PagedList } from "@/utils/paged_list";
import { RefreshList } from "@/widgets/refresh_list";
import { ListItem } from "./item";

/** One tab's rows; the tab bar builds only the selected tab's list, which refreshes as it is built. */
export function OrderList({ list, testID }: { list: PagedList<JsonMap>; testID: string }) {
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
