/*
 * Tests how the config store gets the scenic area's two corners: built-in defaults first, then
 * whatever the mocked range request delivers. Each test starts the global services on a wiped
 * device, sets the server's answer, and calls `getMapPositions` before looking at the corners.
 * Text that cannot be used must leave the defaults standing.
 */
import { startGlobalServices, wipeDevice } from "@test/global_services";
import { MapAPI } from "@/apis/map";
import { DEFAULT_NORTH_EAST, DEFAULT_SOUTH_WEST } from "./config";

jest.mock("@/apis/map", () => ({ MapAPI: { getMapRangeSetting: jest.fn() } }));
const rangeSetting = MapAPI.getMapRangeSetting as jest.Mock;

beforeEach(async () => {
  await wipeDevice();
  // Drops the answer the previous test set as well as the recorded calls.
  rangeSetting.mockReset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the scenic range", () => {
  it("uses the built-in corners until the server answers, edges counting as inside", async () => {
    const { config } = await startGlobalServices();
    expect(config.southWest).toEqual(DEFAULT_SOUTH_WEST);
    expect(config.contains(DEFAULT_SOUTH_WEST.lat, DEFAULT_SOUTH_WEST.lng)).toBe(true);
    expect(config.contains(DEFAULT_NORTH_EAST.lat, DEFAULT_SOUTH_WEST.lng)).toBe(true);
    // The longitude sits exactly on the edge, so the latitude, a millionth of a degree too far
    // north, decides alone.
    expect(config.contains(DEFAULT_NORTH_EAST.lat + 0.000001, DEFAULT_NORTH_EAST.lng)).toBe(false);
  });

  it.each([
    [
      "two corners",
      '{"lat":30.1,"lng":120.1};{"lat":30.3,"lng":120.4}',
      { lat: 30.1, lng: 120.1 },
      { lat: 30.3, lng: 120.4 },
    ],
    ["pieces after the second ignored", '{"lat":1,"lng":2};{"lat":3,"lng":4};{"x":0}', { lat: 1, lng: 2 }, { lat: 3, lng: 4 }],
    ["only the first corner", '{"lat":1,"lng":2}', { lat: 1, lng: 2 }, DEFAULT_NORTH_EAST],
    ["a broken second corner", '{"lat":1,"lng":2};{lat:3}', DEFAULT_SOUTH_WEST, DEFAULT_NORTH_EAST],
    ["not corners at all", "34.1,108.9;34.3,109.1", DEFAULT_SOUTH_WEST, DEFAULT_NORTH_EAST],
  ])("a server text with %s", async (_name, text, southWest, northEast) => {
    // The first piece is south-west, the second north-east. A lone first corner is applied beside
    // the default north-east, but `{lat:3}` is not valid JSON and discards the good first corner
    // with it.
    const { config } = await startGlobalServices();
    rangeSetting.mockResolvedValue({ type: "success", data: text });
    await config.getMapPositions();
    expect({ southWest: config.southWest, northEast: config.northEast }).toEqual({ southWest, northEast });
  });

  it("a refused range request keeps the corners", async () => {
    const { config } = await startGlobalServices();
    rangeSetting.mockResolvedValue({ type: "error", msg: "x" });
    await config.getMapPositions();
    expect(config.northEast).toEqual(DEFAULT_NORTH_EAST);
  });
});
