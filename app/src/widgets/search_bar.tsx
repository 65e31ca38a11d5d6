import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import type { SearchListController } from "@/utils/search";
import { Colors } from "./colors";
import { CommonAppBar } from "./common_app_bar";
import { Icon } from "./icon";

interface SearchBarProps {
  /** A tap on the bar; the bar itself takes no typing, callers open the search screen. */
  onPress: () => void;
  val?: string;
  onClear?: () => void;
  testID?: string;
}

const PLACEHOLDER = "请输入搜索名称";

export function SearchBar({ onPress, val = "", onClear, testID = "search_bar" }: SearchBarProps) {
  const hasWord = val.length > 0;
  // The close icon sits beside the bar's tap area, not inside it: a button inside a button is
  // invalid markup on the web and would swallow taps meant for the other.
  return (
    <View style={[styles.bar, { height: h(72), borderRadius: h(36), paddingRight: w(24) }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={hasWord ? val : PLACEHOLDER}
        testID={testID}
        style={[styles.open, { paddingLeft: w(24) }]}
      >
        <Icon name="search" size={sp(30)} color={Colors.grey} />
        <Text
          numberOfLines={1}
          style={[styles.text, { fontSize: sp(28), marginLeft: w(12), color: hasWord ? Colors.text : Colors.grey }]}
        >
          {hasWord ? val : PLACEHOLDER}
        </Text>
      </Pressable>
      {hasWord && (
        <Pressable
          onPress={() => onClear?.()}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID={`${testID}.clear`}
          style={{ marginLeft: w(12) }}
        >
          <Icon name="close_circle" size={sp(30)} color="#6B6E82" />
        </Pressable>
      )}
    </View>
  );
}

/** The app bar of a searched list: the back arrow, then the search bar with the word, its clear icon and its tap. */
export const SearchAppBar = observer(function SearchAppBar({ search, testID }: { search: Pick<SearchListController<unknown>, "keyword" | "showSearch" | "handleClear">; testID: string }) {
  return (
    <CommonAppBar
      showBack
      titleElement={
        // The bar starts after the back arrow.
        <View style={{ marginLeft: h(102), marginRight: w(30) }}>
          <SearchBar val={search.keyword} onPress={search.showSearch} onClear={search.handleClear} testID={testID} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", backgroundColor: "#F2F5FA" },
  open: { flex: 1, flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  text: { flex: 1 },
});
