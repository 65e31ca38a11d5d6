/*
 * Pairs the confirmation page with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { OrderConfirmBinding } from "./bindings";
import { OrderConfirmView } from "./views";

export const screen: Screen = { page: OrderConfirmView, bindings: [new OrderConfirmBinding()] };
