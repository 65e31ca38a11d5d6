/*
 * Pairs the home view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { HomeBinding } from "./bindings";
import { HomeView } from "./views";

export const screen: Screen = { page: HomeView, bindings: [new HomeBinding()] };
