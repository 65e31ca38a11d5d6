/*
 * Joins the goods list page to its binding in one screen record.
 */
import type { Screen } from "@/framework";
import { GoodsListBinding } from "./bindings";
import { GoodsListView } from "./views";

export const screen: Screen = { page: GoodsListView, bindings: [new GoodsListBinding()] };
