import { registerRootComponent } from "expo";
import { createElement, startTransition, useEffect, useState, type ComponentType } from "react";

import { keepStartPicture } from "@/platform/splash";

/** The next turn of the event loop: the browser draws and answers input between two start-up steps. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Phones need the root component registered while the bundle loads, so the root waits for the start-up sequence
// itself and only then builds the app. The app's own modules run after the libraries', each part in a task of its
// own, so no single step holds the page for long while the start picture shows.
const started = (async (): Promise<ComponentType> => {
  await nextTask();
  const { Global } = require("@/global") as typeof import("@/global");
  const [, { MyApp }] = await Promise.all([
    Global.init(),
    nextTask().then(() => require("@/my_app") as typeof import("@/my_app")),
  ]);
  return MyApp;
})();

function Main() {
  const [app, setApp] = useState<ComponentType>();
  useEffect(() => {
    started.then(
      // Built as a transition, so React builds the first screen in slices and the browser answers in between.
      (loaded) => startTransition(() => setApp(() => loaded)),
      (error: unknown) => console.error("start-up failed", error),
    );
  }, []);
  return app ? createElement(app) : null;
}

keepStartPicture();
registerRootComponent(Main);
