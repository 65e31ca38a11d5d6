/*
 * Pairs the maps page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { MapBinding } from "./bindings";
import { MapView } from "./views";

export const screen: Screen = { page: MapView, bindings: [new MapBinding()] };
