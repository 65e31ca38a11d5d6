import { registerRootComponent } from "expo";
import { createElement, useEffect, useState } from "react";

import { Global } from "./src/global";
import { MyApp } from "./src/my_app";

// Phones need the root component registered while the bundle loads, so the root waits for
// the start-up sequence itself and only then builds the app.
const started = Global.init();

function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(
      () => setReady(true),
      (error: unknown) => console.error("start-up failed", error),
    );
  }, []);
  return ready ? createElement(MyApp) : null;
}

registerRootComponent(Main);
