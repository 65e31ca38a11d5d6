/*
 * Joins BindingPhoneView and its BindingPhoneBinding instance into one exported screen record.
 */
import type { Screen } from "@/framework";
import { BindingPhoneBinding } from "./bindings";
import { BindingPhoneView } from "./views";

export const screen: Screen = { page: BindingPhoneView, bindings: [new BindingPhoneBinding()] };
