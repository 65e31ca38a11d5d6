/*
 * Registers the factory that builds the controller behind the profile screen.
 */
import { lazyPut, type Binding } from "@/framework";
import { ProfileController } from "./controllers";

export class ProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(ProfileController, () => new ProfileController());
  }
}
