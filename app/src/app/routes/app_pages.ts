import type { RouteEntry } from "@/framework";
import { RouteAuthMiddleware } from "@/app/middlewares/router_auth";
import { HomeBinding } from "@/app/modules/home/bindings";
import { IndexLayoutBinding } from "@/app/modules/index_layout/bindings";
import { IndexLayoutView } from "@/app/modules/index_layout/views";
import { MapBinding } from "@/app/modules/map/bindings";
import { MineBinding } from "@/app/modules/mine/bindings";
import { RouteObservers } from "./observers";

const guarded = () => [new RouteAuthMiddleware()];

const observer = new RouteObservers();

export const AppPages = {
  routes: [
    { name: "/home", load: () => import("@/app/modules/home") },
    { name: "/treasure-hunt", load: () => import("@/app/modules/treasure_hunt") },
    // The tabs draw the home, maps and mine screens at once, so their controllers are the layout's from the start.
    {
      name: "/index-layout",
      page: IndexLayoutView,
      bindings: [new IndexLayoutBinding(), new HomeBinding(), new MapBinding(), new MineBinding()],
    },
    { name: "/mine", load: () => import("@/app/modules/mine") },
    // A guest is asked to log in before the cart opens from the map detail.
    { name: "/cart", load: () => import("@/app/modules/cart"), middlewares: guarded() },
    { name: "/map", load: () => import("@/app/modules/map") },
    { name: "/login", load: () => import("@/app/modules/login") },
    { name: "/profile", load: () => import("@/app/modules/profile"), middlewares: guarded() },
    { name: "/goods-detail", load: () => import("@/app/modules/goods_detail") },
    { name: "/goods-list", load: () => import("@/app/modules/goods_list") },
    { name: "/profile-edit-common", load: () => import("@/app/modules/profile_edit_common"), middlewares: guarded() },
    { name: "/profile-edit-phone", load: () => import("@/app/modules/profile_edit_phone"), middlewares: guarded() },
    { name: "/profile-edit-birthday", load: () => import("@/app/modules/profile_edit_birthday"), middlewares: guarded() },
    { name: "/address-list", load: () => import("@/app/modules/address_list"), middlewares: guarded() },
    { name: "/address-edit", load: () => import("@/app/modules/address_edit"), middlewares: guarded() },
    { name: "/map-detail", load: () => import("@/app/modules/map_detail") },
    { name: "/pay-success", load: () => import("@/app/modules/pay_success") },
    { name: "/my-map-list", load: () => import("@/app/modules/my_map_list"), middlewares: guarded() },
    { name: "/treasure-entry", load: () => import("@/app/modules/treasure_entry"), middlewares: guarded() },
    { name: "/notice-list", load: () => import("@/app/modules/notice_list") },
    { name: "/notice-detail", load: () => import("@/app/modules/notice_detail") },
    { name: "/feedback", load: () => import("@/app/modules/feedback"), middlewares: guarded() },
    { name: "/feedback-detail", load: () => import("@/app/modules/feedback_detail"), middlewares: guarded() },
    { name: "/feedback-submit", load: () => import("@/app/modules/feedback_submit"), middlewares: guarded() },
    { name: "/agreement", load: () => import("@/app/modules/agreement") },
    { name: "/award-bag", load: () => import("@/app/modules/award_bag"), middlewares: guarded() },
    { name: "/order-confirm", load: () => import("@/app/modules/order_confirm"), middlewares: guarded() },
    { name: "/order-list", load: () => import("@/app/modules/order_list"), middlewares: guarded() },
    { name: "/score-list", load: () => import("@/app/modules/score_list"), middlewares: guarded() },
    { name: "/bean-list", load: () => import("@/app/modules/bean_list"), middlewares: guarded() },
    { name: "/about", load: () => import("@/app/modules/about") },
    { name: "/help-center", load: () => import("@/app/modules/help_center") },
    { name: "/order-detail", load: () => import("@/app/modules/order_detail") },
    { name: "/express-detail", load: () => import("@/app/modules/express_detail") },
    { name: "/help-center-detail", load: () => import("@/app/modules/help_center_detail") },
    { name: "/recharge-bean", load: () => import("@/app/modules/recharge_bean"), middlewares: guarded() },
    // The search input replaces the search bar it was opened from, so it shows without a transition.
    { name: "/search-input", load: () => import("@/app/modules/search_input"), transition: { type: "fade", duration: 0 } },
    { name: "/map-list", load: () => import("@/app/modules/map_list") },
    { name: "/welcome-ad", load: () => import("@/app/modules/welcome_ad") },
    { name: "/gift-timeline", load: () => import("@/app/modules/gift_timeline"), middlewares: guarded() },
    { name: "/binding-phone", load: () => import("@/app/modules/binding_phone") },
  ] satisfies RouteEntry[] as RouteEntry[],

  observer,
  history: observer.history,
};
