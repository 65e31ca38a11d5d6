// The contract between the app and the server: for each operation of the API groups, the body it takes and the
// `data` it answers, named after the app's API function. The server checks bodies and writes answers with these
// schemas; the app reads answers with them.
export * from "./fields.ts";
export * from "./operation.ts";
export * from "./index_api.ts";
export * from "./user.ts";
export * from "./map.ts";
export * from "./award.ts";
export * from "./cart.ts";
export * from "./goods.ts";
export * from "./order.ts";
export * from "./feedback.ts";
