/*
 * Leaves the whole page to PhoneCodePage and gives it this module's controller, title, button text
 * and module name.
 */
import { observer } from "mobx-react-lite";

import { useController } from "@/framework";
import { PhoneCodePage } from "@/widgets/phone_code_fields";
import { ProfileEditPhoneController } from "./controllers";

export const ProfileEditPhoneView = observer(function ProfileEditPhoneView() {
  const controller = useController(ProfileEditPhoneController);
  return <PhoneCodePage controller={controller} title="修改手机号" submitText="保存" module="profile_edit_phone" />;
});
