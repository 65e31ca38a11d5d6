/*
 * Pairs the payment result's view with the binding for its controller.
 */
import type { Screen } from "@/framework";
import { PaySuccessBinding } from "./bindings";
import { PaySuccessView } from "./views";

export const screen: Screen = { page: PaySuccessView, bindings: [new PaySuccessBinding()] };
