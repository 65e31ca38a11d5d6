/*
 * Pairs the recharge view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { RechargeBeanBinding } from "./bindings";
import { RechargeBeanView } from "./views";

export const screen: Screen = { page: RechargeBeanView, bindings: [new RechargeBeanBinding()] };
