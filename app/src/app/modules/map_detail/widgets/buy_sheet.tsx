/*
 * Draws the bottom sheet in which a visitor sets the quantity and confirms, for the cart or for
 * buying at once. Steps and typed text both change the controller's quantity field, and the sheet
 * redraws from that field, so it keeps no copy of its own. Confirming hands the mode and the
 * sheet's close function to the controller, which decides whether and when the sheet closes.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCloseSelf, useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { Icon } from "@/widgets/icon";
import { MainButton } from "@/widgets/main_button";
import { NetImageCached } from "@/widgets/net_image";
import { Pictures } from "@/widgets/pictures";
import { SheetCloseButton } from "@/widgets/sheet_close_button";
import { useHeldValue } from "@/widgets/value_holder";
import { canStepUp, MapDetailController, quantityFormatter, type BuyMode } from "../controllers";

/** The buying sheet: quantity and "确定", in cart mode or buy mode. */
export const BuySheet = observer(function BuySheet({ mode }: { mode: BuyMode }) {
  // This is the map page's controller, so the sheet needs no props for the map, and the quantity
  // outlives the sheet: closing and reopening it shows the last number.
  const controller = useController(MapDetailController);
  // Passed to controller.confirm, which calls it only after the server has accepted. A guest sent
  // to the login or a refused purchase leaves the sheet open. The close button calls it directly.
  const close = useCloseSelf();
  const insets = useSafeAreaInsets();
  // Follows the field's text, whoever writes it: the step buttons, the keyboard, or the controller
  // filling in "1" for an empty field on confirming. The input and the plus button's state both
  // use this value and so cannot disagree.
  const quantity = useHeldValue(controller.quantityInput);
  const { detail } = controller;
  // Each typed text passes through quantityFormatter, so typing "0" leaves the field empty. The
  // formatter sets no upper bound; the two-character limit of the input keeps typed numbers at 99
  // or below. Without it "100" would be kept and sent. An empty field is allowed while editing,
  // and the controller turns it into "1" when the order is made.
  return (
    <View
      style={[styles.sheet, { height: h(560) + insets.bottom, paddingBottom: insets.bottom, borderTopLeftRadius: w(24), borderTopRightRadius: w(24) }]}
      testID="map_detail.sheet"
    >
      <SheetCloseButton onPress={() => close()} testID="map_detail.sheet_close" />
      <View style={[styles.row, { paddingHorizontal: w(32), paddingTop: h(48) }]}>
        <NetImageCached url={detail?.image_web ?? ""} width={180} height={180} style={{ borderRadius: w(12) }} />
        <View style={[styles.info, { marginLeft: w(24) }]}>
          <Text style={[styles.name, { fontSize: sp(32) }]} numberOfLines={2}>
            {detail?.name ?? ""}
          </Text>
          <View style={[styles.row, { marginTop: h(20) }]}>
            <Picture source={Pictures.bean} style={{ width: w(36), height: w(36), marginRight: w(8) }} contentFit="contain" />
            <Text style={[styles.price, { fontSize: sp(44) }]}>{String(detail?.price ?? "")}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.row, styles.quantityRow, { paddingHorizontal: w(32), marginTop: h(60) }]}>
        <Text style={[styles.label, { fontSize: sp(30) }]}>数量</Text>
        <View style={styles.row}>
          <StepButton icon="minus" label="减少" onPress={() => controller.setCount(-1)} testID="map_detail.minus" />
          <TextInput
            value={quantity}
            onChangeText={(text) => (controller.quantityInput.text = quantityFormatter(text))}
            keyboardType="number-pad"
            maxLength={2}
            textAlign="center"
            accessibilityLabel="数量"
            testID="map_detail.quantity"
            style={[styles.field, { width: w(110), height: w(56), marginHorizontal: w(12), borderRadius: w(8), fontSize: sp(30) }]}
          />
          <StepButton
            icon="plus"
            label="增加"
            disabled={!canStepUp(quantity)}
            onPress={() => controller.setCount(1)}
            testID="map_detail.plus"
          />
        </View>
      </View>
      <View style={styles.spacer} />
      <MainButton text="确定" width={690} height={88} onPress={() => controller.confirm(mode, close)} testID="map_detail.confirm" />
      <View style={{ height: h(30) }} />
    </View>
  );
});

interface StepButtonProps {
  icon: "minus" | "plus";
  /**
   * The button shows only an icon, so this text is its name for screen readers.
   */
  label: string;
  onPress: () => void;
  /**
   * Left out for minus, which stays pressable at 1: stepQuantity holds the result at 1, so the
   * press changes nothing.
   */
  disabled?: boolean;
  testID: string;
}

/**
 * A round icon button for one step of the quantity. `disabled` has to reach three places: the
 * Pressable to block presses, the accessibility state to announce it, and the icon colour to show
 * it.
 */
function StepButton({ icon, label, onPress, disabled = false, testID }: StepButtonProps) {
  // hitSlop widens the touch area by 6 on each side without changing the drawn circle.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      testID={testID}
      style={[styles.step, { width: w(56), height: w(56), borderRadius: w(28) }]}
    >
      <Icon name={icon} size={sp(30)} color={disabled ? Colors.line : Colors.text} />
    </Pressable>
  );
}

/**
 * `spacer` takes the free height between the quantity row and the confirm button, which holds the
 * button at the bottom of the fixed-height sheet.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white },
  row: { flexDirection: "row", alignItems: "center" },
  info: { flex: 1 },
  name: { color: Colors.text, fontWeight: "700" },
  price: { color: Colors.orange, fontWeight: "600" },
  quantityRow: { justifyContent: "space-between" },
  label: { color: Colors.text },
  // Browsers draw a focus outline around inputs; the tinted box is the frame.
  field: { backgroundColor: "#F2F5FA", color: Colors.text, textAlign: "center", padding: 0, borderWidth: 0, outlineWidth: 0 },
  step: { alignItems: "center", justifyContent: "center", backgroundColor: "#F2F5FA" },
  spacer: { flex: 1 },
});
