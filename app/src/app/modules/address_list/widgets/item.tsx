/*
 * Renders one card of the address list and turns its presses into calls on the list's controller.
 * The upper part reports a tap on the address, and the controller decides whether that picks it or
 * opens the editor. The lower part sets the default, asks before deleting, or edits. The card
 * keeps no state; it changes when the list is fetched again.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import type { Address } from "@mireva/contracts";
import { AddressListController } from "../controllers";

/** One address card: where and to whom above, the default mark and the two actions below. */
export const AddressItem = observer(function AddressItem({ address, index }: { address: Address; index: number }) {
  // Looked up instead of passed in as callbacks, so the card can only be rendered where the list's
  // controller is available.
  const controller = useController(AddressListController);
  const codeId = address.code_id;
  // Any status but 0 counts as the default, so 1 gives radio_on and 0 gives radio_off.
  const isDefault = address.status !== 0;
  // Built from the position, not the id: the first card is address_list.item_0 and its delete
  // button address_list.item_0.delete. After a deletion the following cards move up and take new
  // test ids.
  const id = `address_list.item_${index}`;
  // The upper and lower parts are siblings, not nested, so pressing delete or edit doesn't also
  // count as a tap on the address. Edit calls editAddress directly and therefore opens the editor
  // in pick mode too, where a tap on the upper part would close the list. Delete only opens a
  // confirmation.
  return (
    <View style={[styles.card, { marginHorizontal: w(30), marginTop: h(24), borderRadius: w(16) }]} testID={id}>
      <Pressable
        onPress={() => controller.tapAddress(address)}
        style={[styles.upper, { padding: w(30) }]}
        accessibilityRole="button"
        testID={`${id}.body`}
      >
        <View style={styles.texts}>
          <Text style={[styles.region, { fontSize: sp(24) }]}>{address.state + address.city + address.region}</Text>
          <Text style={[styles.street, { fontSize: sp(30), marginVertical: h(12) }]}>{address.address}</Text>
          <Text style={[styles.person, { fontSize: sp(26) }]}>
            {address.name} {address.phone}
          </Text>
        </View>
        <Icon name="arrow_right" size={sp(28)} color={Colors.grey} />
      </Pressable>
      <View style={[styles.lower, { paddingHorizontal: w(30), paddingVertical: h(20) }]}>
        <Pressable
          onPress={() => void controller.setDefaultAddress(codeId)}
          style={styles.defaultMark}
          accessibilityRole="radio"
          aria-checked={isDefault}
          testID={`${id}.default`}
        >
          <Icon name={isDefault ? "radio_on" : "radio_off"} size={sp(32)} color={isDefault ? Colors.link : Colors.grey} />
          <Text style={[styles.person, { fontSize: sp(26), marginLeft: w(10) }]}>默认地址</Text>
        </Pressable>
        <View style={[styles.actions, { gap: w(20) }]}>
          <Pressable
            onPress={() => controller.confirmDelete(codeId)}
            style={[styles.small, styles.delete, { height: w(52), paddingHorizontal: w(26), borderRadius: w(26) }]}
            accessibilityRole="button"
            testID={`${id}.delete`}
          >
            <Text style={[styles.deleteText, { fontSize: sp(24) }]}>删除</Text>
          </Pressable>
          <Pressable
            onPress={() => controller.editAddress(address)}
            style={[styles.small, styles.edit, { height: w(52), paddingHorizontal: w(26), borderRadius: w(26) }]}
            accessibilityRole="button"
            testID={`${id}.edit`}
          >
            <Text style={[styles.editText, { fontSize: sp(24) }]}>修改</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * `texts` takes the width the arrow leaves over, so a long address wraps instead of pushing the
 * icon out of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, overflow: "hidden" },
  upper: { flexDirection: "row", alignItems: "center", borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  texts: { flex: 1 },
  region: { color: Colors.grey },
  street: { color: Colors.text, fontWeight: "700" },
  person: { color: Colors.text },
  lower: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  defaultMark: { flexDirection: "row", alignItems: "center" },
  actions: { flexDirection: "row" },
  small: { alignItems: "center", justifyContent: "center" },
  delete: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  deleteText: { color: Colors.text },
  edit: { backgroundColor: Colors.orange },
  editText: { color: Colors.white },
});
