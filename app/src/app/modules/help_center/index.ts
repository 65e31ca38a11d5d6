/*
 * Joins the help centre page to its binding in one screen record.
 */
import type { Screen } from "@/framework";
import { HelpCenterBinding } from "./bindings";
import { HelpCenterView } from "./views";

export const screen: Screen = { page: HelpCenterView, bindings: [new HelpCenterBinding()] };
