/*
 * Lists the pages the navigator can open, each with its name, how its screen is obtained, and any
 * middlewares or transition. The tabs' page is imported up front together with its bindings, while
 * the other entries import their module on demand and take the page and bindings from the `screen`
 * it exports. Deep links read the same table: a name missing from it is ignored, and an entry with
 * middlewares counts as guarded. The route observer and its history are exported beside the table.
 */
import type { RouteEntry } from "../../framework";
import { RouteAuthMiddleware } from "../middlewares/router_auth";
import { HomeBinding } from "../modules/home/bindings";
import { IndexLayoutBinding } from "../modules/index_layout/bindings";
import { IndexLayoutView } from "../modules/index_layout/views";
import { MapBinding } from "../modules/map/bindings";
import { MineBinding } from "../modules/mine/bindings";
import { RouteObservers } from "./observers";

/**
 * Each guarded entry gets its own array and middleware instance. deep_links.ts decides whether a
 * page needs a login by the length of this list: /award-bag has one middleware, so a guest is sent
 * to /login first, while /goods-list has none and opens directly. Adding a middleware for another
 * purpose would therefore also make links to that page ask for a login.
 */
const guarded = () => [new RouteAuthMiddleware()];

/**
 * One instance for the whole app, because the history below is this observer's own array and would
 * stay empty if another instance received the route events.
 */
const observer = new RouteObservers();

/**
 * `satisfies` checks every entry as it is written, and the cast then widens the list to
 * RouteEntry[], so code that searches it can read optional fields such as `middlewares` on any
 * entry. `history` is the same array the observer changes in place, not a snapshot; replacing the
 * observer's array instead of editing it would leave this reference stale. A name used here is
 * also a link address, so renaming a route changes which links work, and the names in NOT_LINKABLE
 * have to follow.
 */
export const AppPages = {
  routes: [
    { name: "/home", load: () => import("../modules/home") },
    { name: "/treasure-hunt", load: () => import("../modules/treasure_hunt") },
    // The tabs draw the home, maps and mine screens at once, so their controllers are the layout's from the start.
    {
      name: "/index-layout",
      page: IndexLayoutView,
      bindings: [new IndexLayoutBinding(), new HomeBinding(), new MapBinding(), new MineBinding()],
    },
    { name: "/mine", load: () => import("../modules/mine") },
    // A guest is asked to log in before the cart opens from the map detail.
    { name: "/cart", load: () => import("../modules/cart"), middlewares: guarded() },
    { name: "/map", load: () => import("../modules/map") },
    { name: "/login", load: () => import("../modules/login") },
    { name: "/profile", load: () => import("../modules/profile"), middlewares: guarded() },
    { name: "/goods-detail", load: () => import("../modules/goods_detail") },
    { name: "/goods-list", load: () => import("../modules/goods_list") },
    { name: "/profile-edit-common", load: () => import("../modules/profile_edit_common"), middlewares: guarded() },
    { name: "/profile-edit-phone", load: () => import("../modules/profile_edit_phone"), middlewares: guarded() },
    { name: "/profile-edit-birthday", load: () => import("../modules/profile_edit_birthday"), middlewares: guarded() },
    { name: "/address-list", load: () => import("../modules/address_list"), middlewares: guarded() },
    { name: "/address-edit", load: () => import("../modules/address_edit"), middlewares: guarded() },
    { name: "/map-detail", load: () => import("../modules/map_detail") },
    { name: "/pay-success", load: () => import("../modules/pay_success") },
    { name: "/my-map-list", load: () => import("../modules/my_map_list"), middlewares: guarded() },
    { name: "/treasure-entry", load: () => import("../modules/treasure_entry"), middlewares: guarded() },
    { name: "/notice-list", load: () => import("../modules/notice_list") },
    { name: "/notice-detail", load: () => import("../modules/notice_detail") },
    { name: "/feedback", load: () => import("../modules/feedback"), middlewares: guarded() },
    { name: "/feedback-detail", load: () => import("../modules/feedback_detail"), middlewares: guarded() },
    { name: "/feedback-submit", load: () => import("../modules/feedback_submit"), middlewares: guarded() },
    { name: "/agreement", load: () => import("../modules/agreement") },
    { name: "/award-bag", load: () => import("../modules/award_bag"), middlewares: guarded() },
    { name: "/order-confirm", load: () => import("../modules/order_confirm"), middlewares: guarded() },
    { name: "/order-list", load: () => import("../modules/order_list"), middlewares: guarded() },
    { name: "/score-list", load: () => import("../modules/score_list"), middlewares: guarded() },
    { name: "/bean-list", load: () => import("../modules/bean_list"), middlewares: guarded() },
    { name: "/about", load: () => import("../modules/about") },
    { name: "/help-center", load: () => import("../modules/help_center") },
    { name: "/order-detail", load: () => import("../modules/order_detail") },
    { name: "/express-detail", load: () => import("../modules/express_detail") },
    { name: "/help-center-detail", load: () => import("../modules/help_center_detail") },
    { name: "/recharge-bean", load: () => import("../modules/recharge_bean"), middlewares: guarded() },
    // The search input replaces the search bar it was opened from, so it shows without a transition.
    { name: "/search-input", load: () => import("../modules/search_input"), transition: { type: "fade", duration: 0 } },
    { name: "/map-list", load: () => import("../modules/map_list") },
    { name: "/welcome-ad", load: () => import("../modules/welcome_ad") },
    { name: "/gift-timeline", load: () => import("../modules/gift_timeline"), middlewares: guarded() },
    { name: "/binding-phone", load: () => import("../modules/binding_phone") },
  ] satisfies RouteEntry[] as RouteEntry[],

  observer,
  history: observer.history,
};
