/*
 * Joins the goods detail page to its binding in one screen record.
 */
import type { Screen } from "@/framework";
import { GoodsDetailBinding } from "./bindings";
import { GoodsDetailView } from "./views";

export const screen: Screen = { page: GoodsDetailView, bindings: [new GoodsDetailBinding()] };
