/*
 * Draws the birthday editor: an app bar, a date picker in a card and a save button. The picker
 * shows the controller's birthdayText and reports a confirmed day to chooseDay, which changes that
 * text; saving goes through subData.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { useController } from "@/framework";
import { h, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { DatePicker } from "@/widgets/date_picker";
import { MainButton } from "@/widgets/main_button";
import { ProfileEditBirthdayController } from "./controllers";

/**
 * Wrapped in observer so that a newly chosen day, written to birthdayText, is drawn again without
 * any local state here.
 */
export const ProfileEditBirthdayView = observer(function ProfileEditBirthdayView() {
  const controller = useController(ProfileEditBirthdayController);
  return (
    <View style={styles.page} testID="profile_edit_birthday.page">
      <CommonAppBar title="修改生日" showBack showHome />
      <View style={[styles.card, { margin: w(30), paddingHorizontal: w(30), borderRadius: w(16) }]}>
        <DatePicker value={controller.birthdayText} onConfirm={controller.chooseDay} testID="profile_edit_birthday.date" />
      </View>
      <MainButton text="保存" onPress={controller.subData} style={{ marginTop: h(60) }} testID="profile_edit_birthday.save" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  card: { backgroundColor: Colors.white },
});
