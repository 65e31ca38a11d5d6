import * as AppleAuthentication from "expo-apple-authentication";

import { type AppleScope, type AppleSdk, AppleSignInCancelled } from "../types";

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

/** Sign in with Apple through the system's own sheet; the server verifies the identity token against Apple's keys. */
export const nativeApple: AppleSdk = {
  async requestCredential(scopes) {
    let credential: AppleAuthentication.AppleAuthenticationCredential;
    try {
      credential = await AppleAuthentication.signInAsync({ requestedScopes: scopes.map((scope) => SCOPES[scope]) });
    } catch (error) {
      if ((error as { code?: unknown }).code === "ERR_REQUEST_CANCELED") throw new AppleSignInCancelled();
      throw error;
    }
    if (!credential.identityToken) throw new Error("Apple answered without an identity token");
    return {
      identityToken: credential.identityToken,
      user: credential.user,
      // Apple names the person at the first sign-in only.
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  },
};
