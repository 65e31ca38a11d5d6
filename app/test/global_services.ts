// Registers the three global services the way start-up does, over the Jest stand-ins of
// the persistent stores, for tests of controllers that read the login state.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { clearRegistry, put } from "@/framework/registry";
import { StorageService } from "@/services/storage";
import { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";

const secureStore = require("expo-secure-store") as { __reset(): void };

/** Empties both stores, as on a freshly installed app. */
export async function wipeDevice(): Promise<void> {
  await AsyncStorage.clear();
  secureStore.__reset();
}

/** Opens storage and registers StorageService, ConfigStore and UserStore, as start-up does. */
export async function startGlobalServices(): Promise<{ storage: StorageService; user: UserStore; config: ConfigStore }> {
  clearRegistry();
  const storage = put(await new StorageService().open());
  const config = put(new ConfigStore());
  const user = put(new UserStore());
  return { storage, user, config };
}
