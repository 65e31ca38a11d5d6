/*
 * Registers the factory for the phone editor's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { ProfileEditPhoneController } from "./controllers";

export class ProfileEditPhoneBinding implements Binding {
  dependencies(): void {
    lazyPut(ProfileEditPhoneController, () => new ProfileEditPhoneController());
  }
}
