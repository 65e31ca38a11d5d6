/*
 * Renders the delivery addresses as cards in the order the controller holds them, with a fixed
 * button for adding one. The cards fetch the controller themselves, so only the address and its
 * position are passed down.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { h } from "@/style/theme";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { EmptyState } from "@/widgets/empty_state";
import { FixedFooter } from "@/widgets/fixed_footer";
import { MainButton } from "@/widgets/main_button";
import { AddressListController } from "./controllers";
import { AddressItem } from "./widgets/item";

export const AddressListView = observer(function AddressListView() {
  const controller = useController(AddressListController);
  // Read inside the observer, so the page renders again whenever a fetch replaces the array.
  const list = controller.addressList;
  // An empty array shows the empty state, also while the first fetch is still running. A card's
  // key falls back to its index when the id is empty.
  return (
    <View style={styles.page} testID="address_list.page">
      <CommonAppBar title="收货地址" showBack showHome />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: h(30) }]}>
        {list.length === 0 ? (
          <EmptyState text="暂无数据~" testID="address_list.empty" />
        ) : (
          list.map((address, index) => <AddressItem key={address.code_id || index} address={address} index={index} />)
        )}
      </ScrollView>
      <FixedFooter>
        <MainButton text="添加收货地址" onPress={controller.addAddress} testID="address_list.add" />
      </FixedFooter>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  body: { flexGrow: 1 },
});
