/*
 * Joins the express detail page and its controller binding into one screen.
 */
import type { Screen } from "@/framework";
import { ExpressDetailBinding } from "./bindings";
import { ExpressDetailView } from "./views";

export const screen: Screen = { page: ExpressDetailView, bindings: [new ExpressDetailBinding()] };
