/** Resolves once the start screen's own downloads are done, so a download that can wait does not slow them. */
export function afterStart(): Promise<void> {
  // Phones have the app's code and pictures installed: nothing at start competes for the network.
  return Promise.resolve();
}
