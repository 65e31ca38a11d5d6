import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { AppPages } from "@/app/routes/app_pages";
import { openAddress } from "@/app/routes/deep_links";
import { find, navigator, setLook, ViewHost } from "@/framework";
import { adPicBytes } from "@/global";
import { followLinks, initialAddress } from "@/platform/links";
import { hideStartPicture } from "@/platform/splash";
import { StorageKeys, StorageService } from "@/services/storage";
import { AppTheme } from "@/style/theme";
import { OfflineBanner, offlineBannerHeight } from "@/widgets/offline_banner";

const theme = AppTheme.light;
setLook({ primary: theme.primary, pageBackground: theme.pageBackground });

export const WELCOME_AD = "/welcome-ad";
export const INDEX_LAYOUT = "/index-layout";

/**
 * A stored welcome-ad picture (from an earlier run) is shown before the tabs. A stored text that is
 * not a list of bytes (a write cut short) is cleared, so the next start does not meet it again.
 */
export function initialRoute(): string {
  const storage = find(StorageService);
  const stored = storage.getString(StorageKeys.adPic);
  if (stored.length === 0) return INDEX_LAYOUT;
  if (adPicBytes(stored)) return WELCOME_AD;
  void storage.setString(StorageKeys.adPic, "");
  return INDEX_LAYOUT;
}

export const MyApp = observer(function MyApp() {
  const [initial] = useState(initialRoute);
  // Read while drawing: the view host's effects run first and put the page's own address in the bar.
  const [link] = useState(initialAddress);
  useEffect(() => {
    navigator.setup({ routes: AppPages.routes, observers: [AppPages.observer], initialRoute: initial });
    hideStartPicture();
    void link.then((address) => (address ? openAddress(address) : undefined));
    return followLinks((address) => void openAddress(address));
  }, [initial, link]);
  return (
    <ViewHost topBand={offlineBannerHeight()}>
      <OfflineBanner />
    </ViewHost>
  );
});
