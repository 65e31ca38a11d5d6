/*
 * Pairs the map list page with its binding in one screen record for the framework.
 */
import type { Screen } from "@/framework";
import { MapListBinding } from "./bindings";
import { MapListView } from "./views";

export const screen: Screen = { page: MapListView, bindings: [new MapListBinding()] };
