import { frameSize } from "@/framework/frame_size";

/** Every size in the screens is given on this canvas. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

/** A width on the design canvas, in logical pixels of the current frame. */
export function w(n: number): number {
  return (n * frameSize().width) / DESIGN_WIDTH;
}

/** A height on the design canvas, in logical pixels of the current frame. */
export function h(n: number): number {
  return (n * frameSize().height) / DESIGN_HEIGHT;
}

/** A font size on the design canvas; fonts follow the width alone so lines wrap the same on every screen. */
export function sp(n: number): number {
  return w(n);
}

const primary = "#0D66F3";
const pageBackground = "#F2F5FA";

export const AppTheme = {
  light: {
    primary,
    secondary: primary,
    pageBackground,
    /** Taps leave no ripple or highlight. */
    splash: "transparent",
    highlight: "transparent",
    disabled: "rgba(144, 144, 144, 0.7)",
    appBar: {
      background: "#FFFFFF",
      elevation: 0,
      centerTitle: true,
      titleColor: "#333333",
      titleSize: 20,
      titleWeight: "500",
      iconColor: "#333333",
    },
    bottomNavigationBar: {
      background: pageBackground,
      selected: primary,
      unselected: "#6A6E8C",
      labelSize: 12,
    },
    tabBar: {
      /** The indicator is as wide as the label, not the tab. */
      indicatorFitsLabel: true,
      selectedLabel: primary,
      unselectedLabel: "#6B6E82",
    },
  },
} as const;

export type Theme = (typeof AppTheme)["light"];
