/*
 * Pairs the notice list page with the binding that registers its controller.
 */
import type { Screen } from "@/framework";
import { NoticeListBinding } from "./bindings";
import { NoticeListView } from "./views";

export const screen: Screen = { page: NoticeListView, bindings: [new NoticeListBinding()] };
