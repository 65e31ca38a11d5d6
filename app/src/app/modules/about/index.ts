/*
 * Pairs the about page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { AboutBinding } from "./bindings";
import { AboutView } from "./views";

export const screen: Screen = { page: AboutView, bindings: [new AboutBinding()] };
