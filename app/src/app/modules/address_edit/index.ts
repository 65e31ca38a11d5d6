/*
 * Pairs the address editor page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { AddressEditBinding } from "./bindings";
import { AddressEditView } from "./views";

export const screen: Screen = { page: AddressEditView, bindings: [new AddressEditBinding()] };
