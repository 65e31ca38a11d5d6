/*
 * Joins the owned-maps page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { MyMapListBinding } from "./bindings";
import { MyMapListView } from "./views";

export const screen: Screen = { page: MyMapListView, bindings: [new MyMapListBinding()] };
