import * as Network from "expo-network";
import { observable, runInAction } from "mobx";

/** Whether the device has a network connection; taken as online until the system says otherwise. */
export const network = observable({ online: true });

function apply(state: { isConnected?: boolean } | undefined): void {
  // Phones may not know yet (undefined); only a definite "not connected" counts as offline.
  runInAction(() => (network.online = state?.isConnected !== false));
}

/** Follows the system's connection state from now on. */
export function watchNetwork(): () => void {
  Network.getNetworkStateAsync().then(apply, (error: unknown) => console.log(`network state not readable: ${String(error)}`));
  const subscription = Network.addNetworkStateListener(apply);
  return () => subscription.remove();
}
