/*
 * Joins the hunt's view and its binding into one Screen, with one binding instance made on load.
 */
import type { Screen } from "@/framework";
import { TreasureHuntBinding } from "./bindings";
import { TreasureHuntView } from "./views";

export const screen: Screen = { page: TreasureHuntView, bindings: [new TreasureHuntBinding()] };
