/*
 * Draws one editor page for three profile fields, with the controller deciding which input
 * appears. A name or address gets a text box bound to valueInput, and sex gets a row for each
 * option, where a tap goes to chooseSex. The title, the hint and the length limit follow the field
 * too, and the save button calls subData in either case.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { Icon } from "@/widgets/icon";
import { InputTextEdit } from "@/widgets/input_text_edit";
import { MainButton } from "@/widgets/main_button";
import { ProfileEditCommonController, SEX_OPTIONS, TEXT_FIELDS } from "./controllers";

export const ProfileEditCommonView = observer(function ProfileEditCommonView() {
  const controller = useController(ProfileEditCommonController);
  // Undefined for sex, which hides the text box below; for the name it is the entry with the title
  // 昵称 and the limit 20.
  const text = controller.textField && TEXT_FIELDS[controller.textField];
  // The rows act as radio buttons: the check mark and aria-checked both compare with sexValue, so
  // they move together. Of the three rows, indexes 0 and 1 get a bottom border and index 2 gets
  // none, as no row follows it.
  return (
    <View style={styles.page} testID="profile_edit_common.page">
      <CommonAppBar title={`修改${controller.fieldTitle}`} showBack showHome />
      <View style={[styles.card, { margin: w(30), paddingHorizontal: w(30), borderRadius: w(16) }]}>
        {text && (
          <InputTextEdit
            controller={controller.valueInput}
            hintText={`请输入您的${controller.fieldTitle}`}
            maxLength={text.maxLength}
            hasBorder={false}
            testID="profile_edit_common.value"
          />
        )}
        {controller.editField === "sex" &&
          SEX_OPTIONS.map((option, index) => (
            <Pressable
              key={option.value}
              onPress={() => controller.chooseSex(option.value)}
              style={[styles.sexRow, index < SEX_OPTIONS.length - 1 && styles.border, { paddingVertical: h(34) }]}
              accessibilityRole="radio"
              aria-checked={controller.sexValue === option.value}
              testID={`profile_edit_common.sex_${option.value}`}
            >
              <Text style={[styles.sexText, { fontSize: sp(28) }]}>{option.text}</Text>
              {controller.sexValue === option.value && <Icon name="check" size={sp(32)} color={Colors.link} />}
            </Pressable>
          ))}
      </View>
      <MainButton text="保存" onPress={controller.subData} style={{ marginTop: h(60) }} testID="profile_edit_common.save" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  card: { backgroundColor: Colors.white },
  sexRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  sexText: { color: Colors.text },
});
