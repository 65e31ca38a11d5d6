/*
 * Renders the address editor: three text inputs, a row that opens the city picker, a default
 * switch and a save button. The inputs share their TextInputControllers with the page's
 * controller, so text loaded from the server appears in them and typed text is read back on
 * saving. The region and the switch have no state here either; a press calls the controller, and
 * the observer renders the changed fields.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { InputTextEdit } from "@/widgets/input_text_edit";
import { FixedFooter } from "@/widgets/fixed_footer";
import { MainButton } from "@/widgets/main_button";
import { Pictures } from "@/widgets/pictures";
import { ADDRESS_LIMITS, AddressEditController } from "./controllers";

/**
 * Observing the controller is what redraws the region text and the switch picture; nothing in this
 * component sets state.
 */
export const AddressEditView = observer(function AddressEditView() {
  const controller = useController(AddressEditController);
  // The same test on the province that the save check uses, so the placeholder shows exactly while
  // saving would still ask for a region.
  const hasRegion = controller.stateName !== "";
  // The title follows codeId, so it is right from the first render, before the stored address has
  // loaded. Taps marked as handled let the region row and the switch react while the keyboard is
  // open, where a first tap would otherwise only close it. The save button sits outside the scroll
  // view and so stays in reach on a long form. The phone input has no length limit of its own; a
  // wrong number is caught by the check on saving.
  return (
    <View style={styles.page} testID="address_edit.page">
      <CommonAppBar title={controller.codeId === "" ? "新增地址" : "修改地址"} showBack showHome />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { margin: w(30), paddingHorizontal: w(30), borderRadius: w(16) }]}>
          <InputTextEdit
            controller={controller.nameInput}
            label="收货人"
            hintText="请填写收货人姓名"
            maxLength={ADDRESS_LIMITS.name}
            testID="address_edit.name"
          />
          <InputTextEdit
            controller={controller.phoneInput}
            label="手机号码"
            hintText="请填写收货人手机号码"
            keyboardType="phone-pad"
            testID="address_edit.phone"
          />
          <Pressable
            onPress={controller.chooseCity}
            style={[styles.row, styles.border, { paddingVertical: h(34) }]}
            accessibilityRole="button"
            accessibilityLabel="所在地区"
            testID="address_edit.region"
          >
            <Text style={[styles.label, { width: w(154), fontSize: sp(28) }]}>所在地区</Text>
            <Text style={[styles.value, { fontSize: sp(28) }, !hasRegion && styles.placeholder]} testID="address_edit.region_text">
              {hasRegion ? controller.regionText : "请选择省市区县、乡镇等"}
            </Text>
            <Icon name="arrow_right" size={sp(26)} color={Colors.grey} />
          </Pressable>
          <InputTextEdit
            controller={controller.addressInput}
            label="详细地址"
            hintText="街道、楼牌号等"
            maxLength={ADDRESS_LIMITS.address}
            testID="address_edit.address"
          />
          <View style={[styles.row, { paddingVertical: h(26) }]}>
            <Text style={[styles.label, styles.value, { fontSize: sp(28) }]}>设为默认收货地址</Text>
            <Pressable
              onPress={controller.toggleDefault}
              accessibilityRole="switch"
              aria-checked={controller.defaultStatus === 1}
              accessibilityLabel="设为默认收货地址"
              testID="address_edit.default"
            >
              <Picture
                source={controller.defaultStatus === 1 ? Pictures.switchOpen : Pictures.switchClose}
                style={{ width: w(96), height: w(56) }}
              />
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <FixedFooter>
        <MainButton text="保存" onPress={controller.subData} testID="address_edit.save" />
      </FixedFooter>
    </View>
  );
});

/**
 * The placeholder style comes last in the region text's style array, so its grey overrides the
 * text colour of `value`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  card: { backgroundColor: Colors.white },
  row: { flexDirection: "row", alignItems: "center" },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  label: { color: Colors.text },
  value: { flex: 1, color: Colors.text },
  placeholder: { color: Colors.grey },
});
