/*
 * Pairs the order detail page with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { OrderDetailBinding } from "./bindings";
import { OrderDetailView } from "./views";

export const screen: Screen = { page: OrderDetailView, bindings: [new OrderDetailBinding()] };
