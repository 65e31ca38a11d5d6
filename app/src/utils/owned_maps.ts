// The screens that list the visitor's unused maps reload when a hunt has used one, without
// the hunt knowing which of them are open.
type Listener = () => void;

const listeners = new Set<Listener>();

export const OwnedMaps = {
  /** Answers the unsubscribe; a controller hands it to `own`. */
  onChanged(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  changed(): void {
    for (const listener of [...listeners]) listener();
  },
};
