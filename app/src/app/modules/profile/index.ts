/*
 * Pairs the profile view with the binding for its controller.
 */
import type { Screen } from "@/framework";
import { ProfileBinding } from "./bindings";
import { ProfileView } from "./views";

export const screen: Screen = { page: ProfileView, bindings: [new ProfileBinding()] };
