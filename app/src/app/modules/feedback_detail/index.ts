/*
 * Joins the work order detail page and its controller binding.
 */
import type { Screen } from "@/framework";
import { FeedbackDetailBinding } from "./bindings";
import { FeedbackDetailView } from "./views";

export const screen: Screen = { page: FeedbackDetailView, bindings: [new FeedbackDetailBinding()] };
