/*
 * Joins the notice detail page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { NoticeDetailBinding } from "./bindings";
import { NoticeDetailView } from "./views";

export const screen: Screen = { page: NoticeDetailView, bindings: [new NoticeDetailBinding()] };
