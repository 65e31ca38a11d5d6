/*
 * Pairs the address list page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { AddressListBinding } from "./bindings";
import { AddressListView } from "./views";

export const screen: Screen = { page: AddressListView, bindings: [new AddressListBinding()] };
