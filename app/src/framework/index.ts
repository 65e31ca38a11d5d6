export { find, isRegistered, lazyPut, put, putAsync } from "./registry";
export { useCloseSelf, useController } from "./entry_context";
export { Controller } from "./controller";
export { navigator } from "./navigator";
export { showDialog } from "./dialog";
export { showBottomSheet } from "./bottom_sheet";
export { overlay } from "./overlay";
export { ViewHost } from "./view_host";
export type { Binding, NavigatorObserver, Route, RouteEntry, RouteGuard } from "./types";
