import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";

import { designUnit, look } from "./look";
import { overlay, type LoadingState } from "./overlay";
import { Spinning } from "./spinning";

const ICONS: Record<Exclude<LoadingState["kind"], "busy">, string> = {
  success: "✓",
  error: "✕",
  info: "i",
};

function Icon({ kind }: { kind: Exclude<LoadingState["kind"], "busy"> }) {
  const styles = overlayStyles();
  return (
    <View style={styles.icon} testID={`overlay.${kind}`}>
      <Text style={[styles.iconGlyph, kind === "info" && styles.infoGlyph]}>{ICONS[kind]}</Text>
    </View>
  );
}

function readOverlay() {
  return { loading: overlay.loading, blocking: overlay.blocking, toastState: overlay.toastState };
}

/**
 * The overlay as it stands, redrawn a microtask after each change: a controller created on its first
 * lookup may show the loading overlay while its screen renders, and React refuses to update another
 * component during a render.
 */
function useOverlay() {
  const [state, setState] = useState(readOverlay);
  useEffect(() => reaction(readOverlay, setState, { fireImmediately: true, scheduler: (run) => queueMicrotask(run) }), []);
  return state;
}

/** The loading overlay and the toast, above every page, dialog and sheet. */
export function OverlayHost() {
  const styles = overlayStyles();
  const { loading, blocking, toastState } = useOverlay();
  return (
    <>
      {loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.center, blocking && styles.mask]}
          // The mask catches taps only while blocking; a tap on it never closes the overlay.
          pointerEvents={blocking ? "auto" : "none"}
          onStartShouldSetResponder={() => blocking}
          testID="overlay.loading"
        >
          <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={loading.text}>
            {loading.kind === "busy" ? <Spinning style={styles.ring} testID="overlay.ring" /> : <Icon kind={loading.kind} />}
            {loading.text !== "" ? <Text style={styles.panelText}>{loading.text}</Text> : null}
          </View>
        </View>
      ) : null}
      {toastState ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={styles.toast} accessibilityLiveRegion="polite" testID="overlay.toast">
            <Text style={[styles.toastText, { fontSize: designUnit(look.toast.fontSize) }]}>{toastState.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

let cachedStyles: ReturnType<typeof createStyles> | undefined;

// Made at the first draw: the app sets its look at start-up, after this module has loaded.
function overlayStyles() {
  cachedStyles ??= createStyles();
  return cachedStyles;
}

function createStyles() {
  const loading = look.loading;
  return StyleSheet.create({
  center: { alignItems: "center", justifyContent: "center" },
  mask: { backgroundColor: loading.mask },
  panel: {
    minWidth: 100,
    maxWidth: "70%",
    paddingVertical: 15,
    paddingHorizontal: 20,
    borderRadius: loading.panelRadius,
    backgroundColor: loading.panelBackground,
    alignItems: "center",
  },
  ring: {
    width: loading.indicatorSize,
    height: loading.indicatorSize,
    borderRadius: loading.indicatorSize / 2,
    borderWidth: loading.indicatorLineWidth,
    borderColor: loading.foreground,
    borderTopColor: "transparent",
  },
  icon: {
    width: loading.indicatorSize,
    height: loading.indicatorSize,
    borderRadius: loading.indicatorSize / 2,
    borderWidth: loading.indicatorLineWidth,
    borderColor: loading.foreground,
    alignItems: "center",
    justifyContent: "center",
  },
  iconGlyph: { color: loading.foreground, fontSize: 18, fontWeight: "700" },
  infoGlyph: { fontStyle: "italic", fontFamily: Platform.select({ ios: "Georgia", default: "serif" }) },
  panelText: { marginTop: 10, color: loading.foreground, fontSize: 14, textAlign: "center" },
  toast: {
    maxWidth: "80%",
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: look.toast.background,
  },
  toastText: { color: look.toast.foreground, textAlign: "center" },
});
}
