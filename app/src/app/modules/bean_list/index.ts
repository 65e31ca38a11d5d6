/*
 * Pairs the bean list's view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { BeanListBinding } from "./bindings";
import { BeanListView } from "./views";

export const screen: Screen = { page: BeanListView, bindings: [new BeanListBinding()] };
