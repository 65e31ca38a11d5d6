/*
 * Pairs the search view with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { SearchInputBinding } from "./bindings";
import { SearchInputView } from "./views";

export const screen: Screen = { page: SearchInputView, bindings: [new SearchInputBinding()] };
