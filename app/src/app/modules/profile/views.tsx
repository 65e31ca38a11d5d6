/*
 * Draws the profile screen: the avatar on top, a card of rows that lead to the editors, and a
 * footer for logging out or deleting the account. What is shown of the user comes from the shared
 * user store, while actions go to the screen's own controller. A new avatar starts in a bottom
 * sheet, whose picture is passed to the controller to be cropped, confirmed and uploaded.
 */
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { navigator, showBottomSheet, useController } from "@/framework";
import { UserStore } from "@/store/user";
import { h, sp, w } from "@/style/theme";
import { Avatar, avatarAddress } from "@/widgets/avatar";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { FixedFooter } from "@/widgets/fixed_footer";
import { LinkRow } from "@/widgets/link_row";
import { MainButton } from "@/widgets/main_button";
import { ProfileController } from "./controllers";
import { AvatarSheet } from "./widgets/avatar_sheet";
import { DANGER } from "./widgets/delete_account_button";

/**
 * Name, gender and address share one editor and differ by the field argument; birthday and phone
 * have editors of their own. The id serves as React key and as the end of the testID, as in
 * profile.name, so it has to stay unique even where routes repeat.
 */
const ENTRIES = [
  { title: "昵称", route: "/profile-edit-common", args: { field: "name" }, id: "name" },
  { title: "性别", route: "/profile-edit-common", args: { field: "sex" }, id: "sex" },
  { title: "生日", route: "/profile-edit-birthday", args: {}, id: "birthday" },
  { title: "手机号码", route: "/profile-edit-phone", args: {}, id: "phone" },
  { title: "常住地", route: "/profile-edit-common", args: { field: "address" }, id: "address" },
] as const;

export const ProfileView = observer(function ProfileView() {
  const controller = useController(ProfileController);
  const user = useController(UserStore);
  // Neither promise is awaited. openCrop itself turns a picture that cannot be read into a toast,
  // so that case needs no handling here.
  const changeAvatar = () => void showBottomSheet(() => <AvatarSheet onPicture={(file) => void controller.openCrop(file)} />);
  // Logging out acts at once, while deleting the account opens a confirmation first. The last of
  // the five rows has no border, as its index 4 is not below 5 - 1.
  return (
    <View style={styles.page} testID="profile.page">
      <CommonAppBar title="个人资料" showBack showHome />
      <ScrollView>
        <Pressable
          onPress={changeAvatar}
          style={[styles.avatarBox, { paddingVertical: h(50) }]}
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          testID="profile.avatar"
        >
          <Avatar url={avatarAddress(user.isLogin, user.profile)} size={w(160)} testID="profile.avatar_image" />
          <Text style={[styles.change, { fontSize: sp(26), marginTop: h(20) }]}>更换头像</Text>
        </Pressable>
        <View style={[styles.card, { marginHorizontal: w(30), borderRadius: w(16) }]}>
          {ENTRIES.map((entry, index) => (
            <LinkRow
              key={entry.id}
              title={entry.title}
              showBorder={index < ENTRIES.length - 1}
              onPress={() => void navigator.to(entry.route, entry.args)}
              testID={`profile.${entry.id}`}
            />
          ))}
        </View>
      </ScrollView>
      <FixedFooter>
        <MainButton text="用户退出" onPress={controller.logout} testID="profile.logout" />
        <MainButton
          text="注销账号"
          onPress={controller.confirmDeleteAccount}
          gbColors={[DANGER, DANGER]}
          testID="profile.delete_account"
        />
      </FixedFooter>
    </View>
  );
});

/**
 * The hidden overflow keeps the rows inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  avatarBox: { alignItems: "center" },
  change: { color: Colors.link },
  card: { backgroundColor: Colors.white, overflow: "hidden" },
});
