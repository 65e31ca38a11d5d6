/*
 * Pairs the score list view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { ScoreListBinding } from "./bindings";
import { ScoreListView } from "./views";

export const screen: Screen = { page: ScoreListView, bindings: [new ScoreListBinding()] };
