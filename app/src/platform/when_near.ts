// Browser only: the picture twin asks it when to start a download.

import { afterPaint } from "@/framework/after_paint";

/** How far ahead a picture starts loading: one height (and width) of the box it scrolls in. */
const AHEAD = "100%";

const observers = new WeakMap<Element, IntersectionObserver>();
let pageObserver: IntersectionObserver | undefined;
const waiting = new WeakMap<Element, () => void>();

/** The box that scrolls the element; null for the page itself. */
function scrollingBox(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(box);
    if (/auto|scroll/.test(`${overflowX} ${overflowY}`)) return box;
  }
  return null;
}

function observerFor(root: HTMLElement | null): IntersectionObserver {
  const known = root ? observers.get(root) : pageObserver;
  if (known) return known;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        const near = waiting.get(entry.target);
        waiting.delete(entry.target);
        near?.();
      }
    },
    // Measured against the scrolling box: a margin on the page would not reach past the box's clipping.
    { root, rootMargin: AHEAD },
  );
  if (root) observers.set(root, observer);
  else pageObserver = observer;
  return observer;
}

const pending = new Set<HTMLElement>();
const watchedBy = new WeakMap<Element, IntersectionObserver>();
let watchScheduled = false;

/**
 * Starts the watches asked for since the last frame, once that frame is drawn: finding an element's scrolling box
 * reads computed styles, and read while the page's new elements are still unstyled it would make the browser
 * style them all inside the task that drew them.
 */
function watchPending() {
  watchScheduled = false;
  for (const element of pending) {
    const observer = observerFor(scrollingBox(element));
    watchedBy.set(element, observer);
    observer.observe(element);
  }
  pending.clear();
}

/**
 * Calls `near` once, when the element comes within one screen of its scrolling box's visible part; the answer
 * stops the watch. An element on a page that is not shown (display none) waits until the page shows.
 */
export function whenNear(element: HTMLElement, near: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    near();
    return () => undefined;
  }
  waiting.set(element, near);
  pending.add(element);
  if (!watchScheduled) {
    watchScheduled = true;
    afterPaint(watchPending);
  }
  return () => {
    pending.delete(element);
    waiting.delete(element);
    watchedBy.get(element)?.unobserve(element);
  };
}
