import { useEffect, useState } from "react";

import { AppPages } from "./app/routes/app_pages";
import { find, navigator, setLook, ViewHost } from "./framework";
import { StorageKeys, StorageService } from "./services/storage";
import { AppTheme } from "./style/theme";

const theme = AppTheme.light;
setLook({ primary: theme.primary, pageBackground: theme.pageBackground });

export const WELCOME_AD = "/welcome-ad";
export const INDEX_LAYOUT = "/index-layout";

// The welcome-ad route is still an empty page: a start that opened it would strand the
// visitor there. Set to true once the welcome-ad screen is built.
export const WELCOME_AD_SCREEN_BUILT = false;

/** A stored welcome-ad picture (from an earlier run) is shown before the tabs. */
export function initialRoute(): string {
  const hasAd = find(StorageService).getString(StorageKeys.adPic).length !== 0;
  return hasAd && WELCOME_AD_SCREEN_BUILT ? WELCOME_AD : INDEX_LAYOUT;
}

export function MyApp() {
  const [initial] = useState(initialRoute);
  useEffect(() => {
    navigator.setup({ routes: AppPages.routes, observers: [AppPages.observer], initialRoute: initial });
  }, [initial]);
  return <ViewHost />;
}
