import { useEffect, useState } from "react";

import { AppPages } from "./app/routes/app_pages";
import { find, navigator, ViewHost } from "./framework";
import { StorageKeys, StorageService } from "./services/storage";

export const WELCOME_AD = "/welcome-ad";
export const INDEX_LAYOUT = "/index-layout";

/** A stored welcome-ad picture (from an earlier run) is shown before the tabs. */
export function initialRoute(): string {
  return find(StorageService).getString(StorageKeys.adPic).length !== 0 ? WELCOME_AD : INDEX_LAYOUT;
}

export function MyApp() {
  const [initial] = useState(initialRoute);
  useEffect(() => {
    navigator.setup({ routes: AppPages.routes, observers: [AppPages.observer], initialRoute: initial });
  }, [initial]);
  return <ViewHost />;
}
