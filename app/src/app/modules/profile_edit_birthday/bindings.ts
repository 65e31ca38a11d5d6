/*
 * Registers the factory for the birthday editor's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { ProfileEditBirthdayController } from "./controllers";

export class ProfileEditBirthdayBinding implements Binding {
  dependencies(): void {
    lazyPut(ProfileEditBirthdayController, () => new ProfileEditBirthdayController());
  }
}
