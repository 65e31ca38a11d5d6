/*
 * Draws the search page: an app bar whose title slot holds a text field and a button, above an
 * empty white body. The typed text lives in the controller's searchInput, and both the keyboard's
 * search key and the button run the same onSearch, so the view keeps no state and the two ways of
 * searching cannot drift apart.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { InputTextEdit } from "@/widgets/input_text_edit";
import { MainButton } from "@/widgets/main_button";
import { SearchInputController } from "./controllers";

export const SearchInputView = observer(function SearchInputView() {
  const controller = useController(SearchInputController);
  // The field's radius h(36) is half its height h(72), which gives it fully round ends; change the
  // two together. onSearch is handed over as a bare function, so it has to work when called
  // without the controller in front of it.
  return (
    <View style={styles.page} testID="search_input.page">
      <CommonAppBar
        showBack
        titleElement={
          <View style={[styles.row, { marginLeft: h(102), marginRight: w(24) }]}>
            <View style={[styles.field, { height: h(72), borderRadius: h(36), paddingHorizontal: w(24) }]}>
              <Icon name="search" size={sp(30)} color={Colors.grey} />
              <View style={[styles.input, { marginLeft: w(12) }]}>
                <InputTextEdit
                  controller={controller.searchInput}
                  hintText="请输入搜索名称"
                  hasBorder={false}
                  height={72}
                  contentPadding={0}
                  autofocus
                  textInputAction="search"
                  onSubmitted={controller.onSearch}
                  testID="search_input.field"
                />
              </View>
            </View>
            <MainButton
              text="搜索"
              width={120}
              height={64}
              onPress={controller.onSearch}
              style={{ marginLeft: w(20) }}
              testID="search_input.search"
            />
          </View>
        }
      />
    </View>
  );
});

/**
 * Created once when the module loads, so the sizes scaled by h, w and sp are given inline, where
 * they are worked out at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: "row", alignItems: "center" },
  field: { flex: 1, flexDirection: "row", alignItems: "center", backgroundColor: "#F2F5FA" },
  input: { flex: 1 },
});
