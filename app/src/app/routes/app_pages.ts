/*
 * Holds the app's route table, in which an entry gives a page's name, how the page is obtained
 * and, where needed, its argument types and middlewares. The table serves twice. At run time
 * AppPages offers it for the navigator's setup, together with an observer that records the stack,
 * and the deep links look pages up in it. At compile time the types below derive each route's
 * arguments from the same entries and merge them into the framework's RouteTable, so an entry and
 * the type of its pushes cannot drift apart.
 */
import { arg, type ArgSpec, type ArgsOfSpec, type RouteEntry } from "@/framework";
import { RouteAuthMiddleware } from "@/app/middlewares/router_auth";
import { IndexLayoutBinding } from "@/app/modules/index_layout/bindings";
import { IndexLayoutView } from "@/app/modules/index_layout/views";
import { RouteObservers } from "./observers";

/**
 * A function, so that each guarded route gets its own array and its own middleware instance. The
 * deep links treat a route with at least one middleware as needing a login, so adding a middleware
 * of another kind to an open page would also send guests who follow a link to the login.
 */
const guarded = () => [new RouteAuthMiddleware()];

/**
 * One instance for the whole app. AppPages.history below is this observer's own array, which is
 * changed in place, so it keeps showing the current names without being read again from the
 * observer.
 */
const observer = new RouteObservers();

// Every route with the types of its arguments: the navigator parses them on a push, a reload and a shared link.
const routes = [
    { name: "/home", load: () => import("@/app/modules/home") },
    { name: "/treasure-hunt", args: { code_id: arg.text, latitude: arg.number, longitude: arg.number }, load: () => import("@/app/modules/treasure_hunt") },
    // The tabs' controllers are the layout's from the start (its binding registers them).
    { name: "/index-layout", page: IndexLayoutView, bindings: [new IndexLayoutBinding()] },
    { name: "/mine", load: () => import("@/app/modules/mine") },
    // A guest is asked to log in before the cart opens from the map detail.
    { name: "/cart", args: { showBack: arg.flag, showHome: arg.flag }, load: () => import("@/app/modules/cart"), middlewares: guarded() },
    { name: "/map", load: () => import("@/app/modules/map") },
    { name: "/login", load: () => import("@/app/modules/login") },
    { name: "/profile", load: () => import("@/app/modules/profile"), middlewares: guarded() },
    { name: "/goods-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/goods_detail") },
    { name: "/goods-list", load: () => import("@/app/modules/goods_list") },
    { name: "/profile-edit-common", args: { field: arg.text }, load: () => import("@/app/modules/profile_edit_common"), middlewares: guarded() },
    { name: "/profile-edit-phone", load: () => import("@/app/modules/profile_edit_phone"), middlewares: guarded() },
    { name: "/profile-edit-birthday", load: () => import("@/app/modules/profile_edit_birthday"), middlewares: guarded() },
    { name: "/address-list", args: { type: arg.text }, load: () => import("@/app/modules/address_list"), middlewares: guarded() },
    { name: "/address-edit", args: { code_id: arg.text }, load: () => import("@/app/modules/address_edit"), middlewares: guarded() },
    { name: "/map-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/map_detail") },
    { name: "/pay-success", args: { price: arg.number, time: arg.text }, load: () => import("@/app/modules/pay_success") },
    { name: "/my-map-list", load: () => import("@/app/modules/my_map_list"), middlewares: guarded() },
    { name: "/treasure-entry", args: { latitude: arg.number, longitude: arg.number }, load: () => import("@/app/modules/treasure_entry"), middlewares: guarded() },
    { name: "/notice-list", load: () => import("@/app/modules/notice_list") },
    { name: "/notice-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/notice_detail") },
    { name: "/feedback", load: () => import("@/app/modules/feedback"), middlewares: guarded() },
    { name: "/feedback-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/feedback_detail"), middlewares: guarded() },
    { name: "/feedback-submit", load: () => import("@/app/modules/feedback_submit"), middlewares: guarded() },
    { name: "/agreement", args: { type: arg.number }, load: () => import("@/app/modules/agreement") },
    { name: "/award-bag", load: () => import("@/app/modules/award_bag"), middlewares: guarded() },
    { name: "/order-confirm", args: { code_id: arg.text }, load: () => import("@/app/modules/order_confirm"), middlewares: guarded() },
    { name: "/order-list", load: () => import("@/app/modules/order_list"), middlewares: guarded() },
    { name: "/score-list", load: () => import("@/app/modules/score_list"), middlewares: guarded() },
    { name: "/bean-list", load: () => import("@/app/modules/bean_list"), middlewares: guarded() },
    { name: "/about", load: () => import("@/app/modules/about") },
    { name: "/help-center", load: () => import("@/app/modules/help_center") },
    { name: "/order-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/order_detail") },
    { name: "/express-detail", args: { kuaidi_info: arg.value((value): value is unknown[] => Array.isArray(value)) }, load: () => import("@/app/modules/express_detail") },
    { name: "/help-center-detail", args: { code_id: arg.text }, load: () => import("@/app/modules/help_center_detail") },
    { name: "/recharge-bean", load: () => import("@/app/modules/recharge_bean"), middlewares: guarded() },
    // The search input replaces the search bar it was opened from, so it shows without a transition.
    { name: "/search-input", args: { keywords: arg.text }, load: () => import("@/app/modules/search_input"), transition: { type: "fade", duration: 0 } },
    { name: "/map-list", args: { openSearch: arg.flag }, load: () => import("@/app/modules/map_list") },
    { name: "/welcome-ad", load: () => import("@/app/modules/welcome_ad") },
    { name: "/gift-timeline", args: { code_id: arg.text }, load: () => import("@/app/modules/gift_timeline"), middlewares: guarded() },
    { name: "/binding-phone", load: () => import("@/app/modules/binding_phone") },
] as const satisfies readonly RouteEntry[];

/**
 * The union of the exact entries. It depends on the const assertion, which keeps names as literals
 * such as "/home"; the satisfies clause checks the entries without widening them, whereas a type
 * annotation would turn every name into string.
 */
type AppRoute = (typeof routes)[number];

/** Each route's arguments by name, as its entry declares them; a route without `args` takes none. */
type AppRouteArgs = {
  /**
   * Goes through the union and uses each entry's name as the key. "/map-detail" declares code_id
   * as arg.text and gets an object type with that key, as ArgsOfSpec works it out. "/mine"
   * declares no args and gets Record<string, never>, so passing it a value under some key is a
   * type error.
   */
  [R in AppRoute as R["name"]]: R extends { args: infer S extends ArgSpec } ? ArgsOfSpec<S> : Record<string, never>;
};

/**
 * Declaration merging works for interfaces and not for type aliases, which is why an empty
 * interface extends the mapped type here. The module path has to be the one that RouteTable is
 * merged into.
 */
declare module "@/framework/route_args" {
  // The app's table is the one the navigator types its routes by.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends AppRouteArgs {}
}

/**
 * The cast gives readers the general entry type. On the exact union, optional fields such as
 * middlewares could not be read without first checking that the entry has them.
 */
export const AppPages = {
  routes: routes as readonly RouteEntry[],
  observer,
  history: observer.history,
};
