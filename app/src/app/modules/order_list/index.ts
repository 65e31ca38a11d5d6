/*
 * Pairs the order list's view with the binding for its controller.
 */
import type { Screen } from "@/framework";
import { OrderListBinding } from "./bindings";
import { OrderListView } from "./views";

export const screen: Screen = { page: OrderListView, bindings: [new OrderListBinding()] };
