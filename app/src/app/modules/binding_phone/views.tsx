/*
 * Hands the module's controller to the shared PhoneCodePage and adds only the title, the button
 * text and the module name.
 */
import { observer } from "mobx-react-lite";

import { useController } from "@/framework";
import { PhoneCodePage } from "@/widgets/phone_code_fields";
import { BindingPhoneController } from "./controllers";

export const BindingPhoneView = observer(function BindingPhoneView() {
  const controller = useController(BindingPhoneController);
  return <PhoneCodePage controller={controller} title="绑定手机号" submitText="提交" module="binding_phone" />;
});
