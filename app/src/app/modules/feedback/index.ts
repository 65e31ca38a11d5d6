/*
 * Joins the work order page and its controller binding.
 */
import type { Screen } from "@/framework";
import { FeedbackBinding } from "./bindings";
import { FeedbackView } from "./views";

export const screen: Screen = { page: FeedbackView, bindings: [new FeedbackBinding()] };
