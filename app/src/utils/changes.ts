// Tells the screens that show some server data that it changed, without the screen that changed it
// knowing which of them are open: a hunt uses a map, a paid postage ships an award.
type Listener = () => void;

export class Change {
  private listeners = new Set<Listener>();

  /** Answers the unsubscribe; a controller hands it to `own`. */
  onChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The visitor's unused maps: the hunt used one. */
export const OwnedMaps = new Change();

/** The awards awaiting dispatch: one was shipped or set for pickup. */
export const AwardsAwaiting = new Change();
