/*
 * Pairs the map detail page with its binding in one screen record for the framework.
 */
import type { Screen } from "@/framework";
import { MapDetailBinding } from "./bindings";
import { MapDetailView } from "./views";

export const screen: Screen = { page: MapDetailView, bindings: [new MapDetailBinding()] };
