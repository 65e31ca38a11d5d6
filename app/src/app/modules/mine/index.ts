/*
 * Pairs the mine page with its binding in one screen record for the framework.
 */
import type { Screen } from "@/framework";
import { MineBinding } from "./bindings";
import { MineView } from "./views";

export const screen: Screen = { page: MineView, bindings: [new MineBinding()] };
