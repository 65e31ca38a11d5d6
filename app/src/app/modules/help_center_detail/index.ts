/*
 * Pairs the help article's view with its binding as one screen record.
 */
import type { Screen } from "@/framework";
import { HelpCenterDetailBinding } from "./bindings";
import { HelpCenterDetailView } from "./views";

export const screen: Screen = { page: HelpCenterDetailView, bindings: [new HelpCenterDetailBinding()] };
