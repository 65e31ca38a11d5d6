import type { ReactNode } from "react";

import { navigator } from "./navigator";

/**
 * Shows `render`'s element from the bottom edge, over a mask; a tap on the mask or back closes it. The element
 * draws its own background and height unless `fullHeight` stretches it to the top.
 */
export function showBottomSheet<T = unknown>(
  render: () => ReactNode,
  options: { fullHeight?: boolean } = {},
): Promise<T | undefined> {
  return navigator.pushOverlay<T>("sheet", {
    render,
    dismissOnTapOutside: true,
    fullHeight: options.fullHeight ?? false,
  });
}
