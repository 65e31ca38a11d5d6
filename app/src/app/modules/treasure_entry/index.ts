/*
 * Joins the entry's view and its binding into one Screen, with one binding instance made on load.
 */
import type { Screen } from "@/framework";
import { TreasureEntryBinding } from "./bindings";
import { TreasureEntryView } from "./views";

export const screen: Screen = { page: TreasureEntryView, bindings: [new TreasureEntryBinding()] };
