/*
 * Joins the cart page and its controller binding into one screen.
 */
import type { Screen } from "@/framework";
import { CartBinding } from "./bindings";
import { CartView } from "./views";

export const screen: Screen = { page: CartView, bindings: [new CartBinding()] };
