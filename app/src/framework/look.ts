import { frameSize } from "./frame_size";

/**
 * What the framework draws with: the app hands in its theme's colours at start-up; the loading overlay's and the
 * toast's own look and times belong to the framework.
 */
export interface FrameworkLook {
  /** Width of the canvas the sizes below are given on (toast font size, dialog width). */
  designWidth: number;
  primary: string;
  pageBackground: string;
  dialogWidth: number;
  loading: {
    indicatorSize: number;
    indicatorLineWidth: number;
    panelRadius: number;
    panelBackground: string;
    foreground: string;
    mask: string;
    messageDuration: number;
  };
  toast: { background: string; foreground: string; fontSize: number; duration: number };
}

export const look: FrameworkLook = {
  designWidth: 750,
  primary: "#1A73E8",
  pageBackground: "#FFFFFF",
  dialogWidth: 600,
  loading: {
    indicatorSize: 35,
    indicatorLineWidth: 2,
    panelRadius: 10,
    panelBackground: "rgba(0, 0, 0, 0.7)",
    foreground: "#FFFFFF",
    mask: "rgba(0, 0, 0, 0.6)",
    messageDuration: 2000,
  },
  toast: { background: "rgba(0, 0, 0, 0.7)", foreground: "#FFFFFF", fontSize: 24, duration: 1000 },
};

/** Takes the app's look; call before the view host first draws. */
export function setLook(next: Partial<FrameworkLook>): void {
  Object.assign(look, next);
}

/** A size on the design canvas in logical pixels of the current frame. */
export function designUnit(n: number): number {
  return (n * frameSize().width) / look.designWidth;
}
