import * as Application from "expo-application";
import Constants from "expo-constants";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * The installed app's package information. Phones report the native values; the web build
 * has no installed package and reports the version of the app configuration it was built from.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  const expoConfig = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? expoConfig?.name ?? "",
    packageName: Application.applicationId ?? expoConfig?.android?.package ?? "",
    version: Application.nativeApplicationVersion ?? expoConfig?.version ?? "",
    buildNumber: Application.nativeBuildVersion ?? "",
  };
}
