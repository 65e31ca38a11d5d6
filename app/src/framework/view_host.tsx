import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";

import { EntryView, type EntryState } from "./entry_view";
import { frameSize } from "./frame_size";
import { GestureRoot } from "./gesture_root";
import { navigator, type StackEntry } from "./navigator";
import { OverlayHost } from "./overlay_host";
import { isSwipingBack } from "./swipe_back";
import { installSystemBack } from "./system_back";

interface Drawn {
  entry: StackEntry;
  state: EntryState;
}

/** Stack order with what is leaving: covered entries just under the page that replaced them, pops on top. */
function drawOrder(settled: ReadonlySet<number>): Drawn[] {
  const entries = navigator.entries;
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0 && topPage < 0; i--) if (entries[i].kind === "page") topPage = i;
  // Entries under the top page take no taps; they stay visible until that page has finished coming in, and while
  // a finger swipes it back.
  const uncovered = topPage < 0 || !settled.has(entries[topPage].key) || isSwipingBack(entries[topPage]);
  const lower: EntryState = uncovered ? "under" : "hidden";
  const drawn: Drawn[] = entries.map((entry, i) => ({ entry, state: i < topPage ? lower : "active" }));
  const covered = navigator.leaving.filter((item) => item.mode === "covered");
  drawn.splice(Math.max(topPage, 0), 0, ...covered.map((item) => ({ entry: item.entry, state: "covered" as const })));
  for (const item of navigator.leaving) if (item.mode === "pop") drawn.push({ entry: item.entry, state: "pop" });
  return drawn;
}

/** Entries pad their top by the inset: a band kept free there adds to it, so it covers nothing of theirs. */
function TopBand({ height, children }: { height: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Always the provider, band or none: a change of the tree's shape would draw every entry anew.
  return <SafeAreaInsetsContext.Provider value={{ ...insets, top: insets.top + height }}>{children}</SafeAreaInsetsContext.Provider>;
}

/**
 * Draws the navigation stack and the overlay host. Pages fill the frame, dialogs and sheets lie over what is
 * below them, lower pages stay mounted but hidden. The frame is the window on a phone and a centred
 * phone-wide column in a wide browser window; it follows the window as it changes. `children` are drawn in the
 * frame over every entry and under the loading overlay and toast (an app-wide banner); `topBand` is the height
 * they take under the status bar, which every entry then keeps free.
 */
export const ViewHost = observer(function ViewHost({ children, topBand = 0 }: { children?: ReactNode; topBand?: number }) {
  const frame = frameSize();
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const [initialKeys] = useState<ReadonlySet<number>>(() => new Set(navigator.entries.map((entry) => entry.key)));

  useEffect(() => navigator.attachHost(), []);
  useEffect(() => installSystemBack(navigator), []);

  const onSettled = useCallback((entry: StackEntry) => {
    setSettled((keys) => new Set(keys).add(entry.key));
    navigator.entrySettled(entry);
  }, []);

  return (
    <GestureRoot style={styles.window}>
      <SafeAreaProvider>
        <View style={[styles.frame, { width: frame.width, height: frame.height }]} testID="view_host">
          <TopBand height={topBand}>
            {drawOrder(settled).map(({ entry, state }) => (
              <EntryView
                key={entry.key}
                entry={entry}
                state={state}
                animateIn={!initialKeys.has(entry.key) && navigator.entries[0] !== entry}
                frameWidth={frame.width}
                frameHeight={frame.height}
                onSettled={onSettled}
              />
            ))}
          </TopBand>
          {children}
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: "center", backgroundColor: "#DADDE4" },
  frame: { overflow: "hidden" },
});
