/*
 * Lists the help articles as link rows in one card; a tap opens the detail page with the article's
 * code_id.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";

import { navigator, useController } from "@/framework";
import { AppTheme, h, w } from "@/style/theme";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { LinkRow } from "@/widgets/link_row";
import { HelpCenterController } from "./controllers";

export const HelpCenterView = observer(function HelpCenterView() {
  const controller = useController(HelpCenterController);
  // With no articles the card is left out altogether. An empty code_id falls back to the index as
  // row key, and the last row has no border: of three articles, rows 0 and 1 have one.
  const articles = controller.helpList;
  return (
    <View style={styles.page} testID="help_center.page">
      <CommonAppBar title="帮助中心" showBack />
      <ScrollView>
        {articles.length > 0 && (
          <View style={[styles.card, { margin: w(30), marginTop: h(24), borderRadius: w(12) }]}>
            {articles.map((article, index) => (
              <LinkRow
                key={article.code_id || String(index)}
                title={article.name}
                showBorder={index < articles.length - 1}
                onPress={() => void navigator.to("/help-center-detail", { code_id: article.code_id })}
                testID="help_center.article"
              />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * overflow hidden clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { overflow: "hidden" },
});
