/*
 * Pairs the award bag's view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { AwardBagBinding } from "./bindings";
import { AwardBagView } from "./views";

export const screen: Screen = { page: AwardBagView, bindings: [new AwardBagBinding()] };
