/*
 * Registers a factory, not an instance, for the agreement screen's controller.
 */
import { lazyPut, type Binding } from "@/framework";
import { AgreementController } from "./controllers";

export class AgreementBinding implements Binding {
  dependencies(): void {
    lazyPut(AgreementController, () => new AgreementController());
  }
}
