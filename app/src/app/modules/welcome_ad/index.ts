/*
 * Joins the welcome ad's view to the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { WelcomeAdBinding } from "./bindings";
import { WelcomeAdView } from "./views";

export const screen: Screen = { page: WelcomeAdView, bindings: [new WelcomeAdBinding()] };
