/*
 * Keeps a list of route names in step with the navigator's events and logs it after each one. The
 * list is changed in place, so a holder of the same array sees the changes.
 */
import type { NavigatorObserver, Route } from "@/framework";

/** Keeps the names of the routes on the stack, oldest first, for the diagnostic output. */
export class RouteObservers implements NavigatorObserver {
  constructor(readonly history: string[] = []) {}

  didPush(route: Route): void {
    // Routes with an empty name are left out of the list.
    if (route.name !== "") this.history.push(route.name);
    this.print("didPush");
  }

  didPop(route: Route): void {
    this.removeFirst(route.name);
    this.print("didPop");
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    const newName = newRoute?.name ?? "";
    if (newName !== "") {
      const index = this.history.indexOf(oldRoute?.name ?? "");
      // The new name takes the old one's position; if the old name is not listed, the new one goes
      // to the end.
      if (index >= 0) this.history[index] = newName;
      else this.history.push(newName);
    }
    this.print("didReplace");
  }

  didRemove(route: Route): void {
    this.removeFirst(route.name);
    this.print("didRemove");
  }

  private removeFirst(name: string): void {
    const index = this.history.indexOf(name);
    if (index >= 0) this.history.splice(index, 1);
  }

  private print(event: string): void {
    console.log(event);
    console.log(`[${this.history.join(", ")}]`);
  }
}
