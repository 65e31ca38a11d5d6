import { put, type Binding } from "@/framework";
import { WelcomeAdController } from "./controllers";

export class WelcomeAdBinding implements Binding {
  dependencies(): void {
    // Created with the route: its countdown starts from the screen's first frame.
    put(new WelcomeAdController());
  }
}
