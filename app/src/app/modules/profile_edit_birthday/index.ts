/*
 * Pairs the birthday view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { ProfileEditBirthdayBinding } from "./bindings";
import { ProfileEditBirthdayView } from "./views";

export const screen: Screen = { page: ProfileEditBirthdayView, bindings: [new ProfileEditBirthdayBinding()] };
