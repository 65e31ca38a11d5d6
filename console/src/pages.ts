import { lazy } from "react";

/** The console's pages in menu order; admin pages are hidden from staff (the server refuses them too). */
export const PAGES = [
  { path: "/", title: "今日概况", admin: false, view: lazy(() => import("./pages/overview")) },
  { path: "/shipping", title: "发货", admin: false, view: lazy(() => import("./pages/shipping")) },
  { path: "/pickups", title: "自提核销", admin: false, view: lazy(() => import("./pages/pickups")) },
  { path: "/complaints", title: "工单", admin: false, view: lazy(() => import("./pages/complaints")) },
  { path: "/announcements", title: "公告", admin: false, view: lazy(() => import("./pages/announcements")) },
  { path: "/visitors", title: "游客", admin: false, view: lazy(() => import("./pages/visitors")) },
  { path: "/maps", title: "宝图", admin: true, view: lazy(() => import("./pages/maps")) },
  { path: "/goods", title: "奖品与商品", admin: true, view: lazy(() => import("./pages/goods")) },
  { path: "/area", title: "景区", admin: true, view: lazy(() => import("./pages/scenic_area")) },
  { path: "/refunds", title: "退款", admin: true, view: lazy(() => import("./pages/refunds")) },
  { path: "/operators", title: "操作员", admin: true, view: lazy(() => import("./pages/operators")) },
  { path: "/audit", title: "操作记录", admin: true, view: lazy(() => import("./pages/audit")) },
] as const;
