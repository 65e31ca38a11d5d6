import { navigator } from "./navigator";
import { overlay } from "./overlay";
import { clearRegistry } from "./registry";

/** Empties the stack, the registry and the overlays, so each test starts from nothing. */
export function resetFramework(): void {
  navigator.reset();
  overlay.reset();
  clearRegistry();
}
