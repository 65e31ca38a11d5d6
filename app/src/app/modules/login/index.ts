/*
 * Pairs the login page with the binding that supplies its controller.
 */
import type { Screen } from "@/framework";
import { LoginBinding } from "./bindings";
import { LoginView } from "./views";

export const screen: Screen = { page: LoginView, bindings: [new LoginBinding()] };
