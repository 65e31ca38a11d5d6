import { createContext } from "react";

/**
 * True around pictures that load as soon as they are drawn, whatever their distance from the screen: the browser
 * otherwise holds a picture until it comes near. A carousel's next page needs it, since the carousel's own frame
 * keeps that page out of sight until it slides in. Phones load every picture as it is drawn.
 */
export const LoadsAtOnce = createContext(false);
