import { find, type RouteGuard } from "@/framework";
import { UserStore } from "@/store/user";

const LOGIN = "/login";

/**
 * Sends guests to the login screen instead of an account screen. The logged-in flag decides,
 * not the token: a token restored without a cached profile is not a login.
 */
export class RouteAuthMiddleware implements RouteGuard {
  priority = 1;

  redirect(name: string): string | undefined {
    if (find(UserStore).isLogin) return undefined;
    if (name === LOGIN) return undefined;
    return LOGIN;
  }
}
