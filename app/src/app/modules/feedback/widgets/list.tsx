import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { h } from "@/style/theme";
import type { JsonMap } from "@/utils/http";
import type { PagedList } from "@/utils/paged_list";
import { RefreshList } from "@/widgets/refresh_list";
import { FeedbackItem } from "./item";

export const FeedbackList = observer(function FeedbackList({ list }: { list: PagedList<JsonMap> }) {
  return (
    <RefreshList
      list={list}
      renderItem={(feedback) => <FeedbackItem feedback={feedback} />}
      contentContainerStyle={{ paddingBottom: h(24) }}
      style={styles.list}
      testID="feedback_list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
