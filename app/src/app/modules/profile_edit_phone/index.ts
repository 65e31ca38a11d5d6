/*
 * Pairs the phone editor's view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { ProfileEditPhoneBinding } from "./bindings";
import { ProfileEditPhoneView } from "./views";

export const screen: Screen = { page: ProfileEditPhoneView, bindings: [new ProfileEditPhoneBinding()] };
