/*
 * Hands the framework a factory for LoginController, not a ready instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { LoginController } from "./controllers";

export class LoginBinding implements Binding {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
  }
}
