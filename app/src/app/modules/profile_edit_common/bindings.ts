/*
 * Registers the factory for the shared field editor's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { ProfileEditCommonController } from "./controllers";

export class ProfileEditCommonBinding implements Binding {
  dependencies(): void {
    lazyPut(ProfileEditCommonController, () => new ProfileEditCommonController());
  }
}
