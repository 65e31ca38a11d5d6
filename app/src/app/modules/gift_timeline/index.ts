/*
 * Joins the gift timeline page to its binding in one screen record.
 */
import type { Screen } from "@/framework";
import { GiftTimelineBinding } from "./bindings";
import { GiftTimelineView } from "./views";

export const screen: Screen = { page: GiftTimelineView, bindings: [new GiftTimelineBinding()] };
