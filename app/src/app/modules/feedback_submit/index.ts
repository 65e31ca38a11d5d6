/*
 * Joins the feedback page to its binding in one screen record.
 */
import type { Screen } from "@/framework";
import { FeedbackSubmitBinding } from "./bindings";
import { FeedbackSubmitView } from "./views";

export const screen: Screen = { page: FeedbackSubmitView, bindings: [new FeedbackSubmitBinding()] };
