import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "../../../framework";
import { AppTheme, h, w } from "../../../style/theme";
import { CommonAppBar } from "../../../widgets/common_app_bar";
import { SearchBar } from "../../../widgets/search_bar";
import { GoodsListController } from "./controllers";
import { GoodsList } from "./widgets/list";

export const GoodsListView = observer(function GoodsListView() {
  const controller = useController(GoodsListController);
  return (
    <View style={styles.page} testID="goods_list.page">
      <CommonAppBar
        showBack
        titleElement={
          // The bar starts after the back arrow.
          <View style={{ marginLeft: h(102), marginRight: w(30) }}>
            <SearchBar
              val={controller.keyword}
              onPress={controller.showSearch}
              onClear={controller.handleClear}
              testID="goods_list.search"
            />
          </View>
        }
      />
      <GoodsList />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppTheme.light.pageBackground } });
