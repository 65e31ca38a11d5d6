// Browser only: the .web twins of the carousel and the swipe row read their drags with it.
import { useEffect, type RefObject } from "react";
import type { View } from "react-native";

/** Past this many pixels, a mostly horizontal move is a drag rather than a tap. */
const DRAG_START = 10;

export interface HorizontalDrag {
  /** False while a drag must not start (an animation is settling the element). */
  canStart(): boolean;
  onMove(dx: number): void;
  /** `speed` in pixels per millisecond over the whole drag. */
  onEnd(dx: number, speed: number): void;
}

/**
 * Reads horizontal drags on the element from pointer events (mouse and touch alike). A vertical move is left to
 * the page's scrolling; the click that ends a drag is kept from the pressables under it, so taps still work.
 */
export function useHorizontalDrag(ref: RefObject<View | null>, drag: HorizontalDrag, enabled = true): void {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || !enabled) return;
    let start: { x: number; y: number; time: number; id: number } | null = null;
    let dx = 0;
    let dragging = false;
    let draggedJustNow = false;
    const click = (event: MouseEvent) => {
      if (draggedJustNow) event.stopPropagation();
    };
    const down = (event: PointerEvent) => {
      if (!drag.canStart()) return;
      start = { x: event.clientX, y: event.clientY, time: event.timeStamp, id: event.pointerId };
      dx = 0;
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      dx = event.clientX - start.x;
      if (!dragging) {
        if (Math.abs(dx) <= DRAG_START || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
        dragging = true;
        element.setPointerCapture(event.pointerId);
        // A mouse drag would select the texts it passes over: what it selected so far goes, and no more while it lasts.
        window.getSelection()?.removeAllRanges();
        element.style.userSelect = "none";
      }
      drag.onMove(dx);
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const speed = Math.abs(dx) / Math.max(1, event.timeStamp - start.time);
      start = null;
      if (!dragging) return;
      dragging = false;
      element.style.userSelect = "";
      draggedJustNow = true;
      setTimeout(() => (draggedJustNow = false), 0);
      drag.onEnd(dx, speed);
    };
    element.addEventListener("pointerdown", down);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", up);
    element.addEventListener("click", click, { capture: true });
    return () => {
      element.removeEventListener("pointerdown", down);
      element.removeEventListener("pointermove", move);
      element.removeEventListener("pointerup", up);
      element.removeEventListener("pointercancel", up);
      element.removeEventListener("click", click, { capture: true });
    };
  }, [ref, drag, enabled]);
}
