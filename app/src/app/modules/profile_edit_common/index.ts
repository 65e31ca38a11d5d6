/*
 * Pairs the shared field editor's view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { ProfileEditCommonBinding } from "./bindings";
import { ProfileEditCommonView } from "./views";

export const screen: Screen = { page: ProfileEditCommonView, bindings: [new ProfileEditCommonBinding()] };
