/*
 * Pairs the agreement page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { AgreementBinding } from "./bindings";
import { AgreementView } from "./views";

export const screen: Screen = { page: AgreementView, bindings: [new AgreementBinding()] };
