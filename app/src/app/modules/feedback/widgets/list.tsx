/*
 * Draws a source of work orders through the shared RefreshList, one FeedbackItem for each. The
 * source is passed in and this widget keeps no state; its flex style lets it fill the height the
 * page leaves.
 */
import type { Complaint } from "@mireva/contracts";
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { h } from "@/style/theme";
import { RefreshList, type RefreshSource } from "@/widgets/refresh_list";
import { FeedbackItem } from "./item";

export const FeedbackList = observer(function FeedbackList({ list }: { list: RefreshSource<Complaint> }) {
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
