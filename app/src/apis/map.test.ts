/** @jest-environment ./test/network_env.js */
import { json, stubServerForFile } from "@test/stub_server";
import { platformCode } from "@/platform/platform_code";
import { MapAPI } from "./map";

// Jest hoists this call above the imports, so map.ts already receives the mock.
jest.mock("@/platform/platform_code", () => ({ platformCode: jest.fn() }));

const stub = stubServerForFile();
beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => undefined));

it.each([
  ["Android", 2],
  ["iOS", 1],
])("getMapList on %s adds type %i to a copy of the caller's map", async (_system, code) => {
  // Set before the request, because getMapList asks for the code while building its body.
  (platformCode as jest.Mock).mockReturnValue(code);
  stub.answer(json({ type: "success", data: { total: 0, data: [] } }));
  const body = { page_num: 0, keyword: "湖" };
  await MapAPI.getMapList(body);
  // The stub is shared by both rows, so the newest request is the one to check.
  expect(stub.requests.at(-1)?.path).toBe("/api/index/map/list");
  expect(JSON.parse(stub.requests.at(-1)!.body)).toEqual({ page_num: 0, keyword: "湖", type: code });
  // Fails if type were written onto the caller's object.
  expect(body).toEqual({ page_num: 0, keyword: "湖" });
});
