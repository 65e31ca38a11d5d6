/** @jest-environment ./test/network_env.js */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { config } from "@/config";
import { clearRegistry, find } from "@/framework/registry";
import { adPicBytes, adPicText, Global } from "@/global";
import { lockPortrait } from "@/platform/orientation";
import { initialRoute } from "@/my_app";
import { StorageKeys, StorageService } from "@/services/storage";
import { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";
import { startGlobalServices, wipeDevice } from "../test/global_services";
import { json, startStubServer, stubServerForFile } from "../test/stub_server";

// Jest moves this call above the imports, so the code under test gets the mock too. It resolves at
// once and lets the start-up test count the calls.
jest.mock("@/platform/orientation", () => ({ lockPortrait: jest.fn(async () => undefined) }));

/**
 * The bytes include 0 and 255, the two ends of the range. Their text below is written out by hand,
 * so the format is not checked against the function that produces it.
 */
const PICTURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);
const PICTURE_TEXT = "[137, 80, 78, 71, 13, 10, 26, 10, 0, 255]";
/**
 * This is valid picture text but differs from the new picture and from the empty text, so a test
 * can tell kept, replaced and cleared apart.
 */
const OLD_AD = "[1, 2, 3]";

const stub = stubServerForFile();
let storage: StorageService;
let user: UserStore;

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The device is wiped before the services start, so they open empty storage. The old picture is
  // stored after that, and the request list is emptied last, so a test sees only its own requests.
  await wipeDevice();
  ({ storage, user } = await startGlobalServices());
  await storage.setString(StorageKeys.adPic, OLD_AD);
  stub.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** The ad operation answers `envelope`; the picture itself is served at /ad.png. */
function serve(envelope: unknown, picture: { status: number; body: Buffer } = { status: 200, body: PICTURE }) {
  stub.answer((request, response) => {
    // The ad request and the picture share one server, so the path decides which of the two
    // answers is given.
    if (request.path === "/ad.png") {
      response.writeHead(picture.status, { "Content-Type": "image/png" });
      response.end(picture.body);
      return;
    }
    json(envelope)(request, response);
  });
}

async function fetchAdAndDownload(): Promise<void> {
  const download = jest.spyOn(Global, "storageAdPic");
  await Global.fetchAd();
  // `fetchAd` does not wait for the download it starts, so the spy, which still runs the real
  // method, is used to collect its promises. If no download was started the list is empty and this
  // finishes at once.
  await Promise.all(download.mock.results.map((result) => result.value));
}

describe("welcome-ad picture", () => {
  it("stores the downloaded bytes as the bracketed, comma-and-blank separated text", async () => {
    serve({ type: "success", data: { image_web: `${stub.baseUrl}/ad.png` } });
    await fetchAdAndDownload();
    expect(storage.getString(StorageKeys.adPic)).toBe(PICTURE_TEXT);
  });

  it("downloads with a plain GET that carries no login token", async () => {
    // With a token set, other requests could carry it, so its absence below says something about
    // the download.
    await user.setToken("secret-token");
    serve({ type: "success", data: { image_web: `${stub.baseUrl}/ad.png` } });
    await fetchAdAndDownload();
    const download = stub.requests.find((request) => request.path === "/ad.png");
    expect(download?.headers.authorization).toBeUndefined();
    // This also fails if no download took place, whereas the check above would pass on
    // `undefined`.
    expect(download?.body).toBe("");
  });

  // A successful answer without a picture means there is no ad any more, so the old one is
  // cleared. The failures in the next table say nothing about the ad and leave it in place.
  it.each([
    ["absent", {}],
    ["null", { image_web: null }],
    ["empty", { image_web: "" }],
  ])("is cleared when the server's picture address is %s", async (_, data) => {
    serve({ type: "success", data });
    await fetchAdAndDownload();
    expect(storage.getString(StorageKeys.adPic)).toBe("");
  });

  it.each([
    ["the ad request is refused", () => serve({ type: "error", msg: "暂无广告" })],
    ["the picture download fails", () => serve({ type: "success", data: { image_web: `${stub.baseUrl}/ad.png` } }, { status: 404, body: Buffer.from("missing") })],
    ["the picture address cannot be reached", () => serve({ type: "success", data: { image_web: "http://127.0.0.1:1/ad.png" } })],
  ])("keeps the previous picture when %s", async (_, arrange) => {
    arrange();
    await fetchAdAndDownload();
    expect(storage.getString(StorageKeys.adPic)).toBe(OLD_AD);
  });

  it("keeps the previous picture when the server cannot be reached", async () => {
    const closed = await startStubServer();
    // Starting a server and stopping it yields an address at which nothing listens any longer.
    await closed.stop();
    config.apiBaseUrl = closed.baseUrl;
    try {
      // The failed connection must not reject, because a missing ad is no reason for the caller to
      // fail.
      await expect(Global.fetchAd()).resolves.toBeUndefined();
    } finally {
      // The configuration is shared by the whole file, so the stub's address is put back even when
      // the expectation fails.
      config.apiBaseUrl = stub.baseUrl;
    }
    expect(storage.getString(StorageKeys.adPic)).toBe(OLD_AD);
  });

  it("keeps the previous picture at rest when the store refuses the new one, and logs the refusal", async () => {
    // Only the next write is refused. The old picture was already written in `beforeEach`, so the
    // refusal hits the new one.
    jest.spyOn(AsyncStorage, "setItem").mockImplementationOnce(() => Promise.reject(new Error("QuotaExceededError")));
    const log = jest.mocked(console.log);
    serve({ type: "success", data: { image_web: `${stub.baseUrl}/ad.png` } });
    await fetchAdAndDownload();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storage write of ad_pic failed: .*QuotaExceededError/));
    // A newly opened service reads what is really stored, not what the first one may hold in
    // memory.
    const nextStart = await new StorageService().open();
    expect(nextStart.getString(StorageKeys.adPic)).toBe(OLD_AD);
  });
});

describe("stored picture text", () => {
  it("gives back the bytes it was written from", () => {
    expect(adPicBytes(adPicText(PICTURE))).toEqual(new Uint8Array(PICTURE));
  });

  // Text that is not a list of whole numbers from 0 to 255 gives `undefined` as a whole, never a
  // partial picture. An empty list counts as undecodable too.
  it.each([
    ["a write cut short", "[137, 80, 7"],
    ["an empty list", "[]"],
    ["no list", '{"0": 137}'],
    ["a value above a byte", "[137, 256]"],
    ["a fraction", "[137, 1.5]"],
    ["a text value", '[137, "80"]'],
  ])("is undecodable as %s", (_, text) => {
    expect(adPicBytes(text)).toBeUndefined();
  });
});

describe("initial route", () => {
  // Each row holds the end of the name, the stored text, the expected route and the text left
  // afterwards. In the last row the broken text is cleared, so the next start does not meet it
  // again.
  it.each([
    ["/welcome-ad when a picture is stored", OLD_AD, "/welcome-ad", OLD_AD],
    ["/index-layout when none is stored", "", "/index-layout", ""],
    ["/index-layout, clearing the text, when the stored text cannot be decoded", "[137, 80, 7", "/index-layout", ""],
  ])("is %s", async (_, stored, expected, left) => {
    await storage.setString(StorageKeys.adPic, stored);
    expect(initialRoute()).toBe(expected);
    expect(storage.getString(StorageKeys.adPic)).toBe(left);
  });
});

describe("start-up", () => {
  it("locks portrait, opens storage and restores the login before the first screen, without waiting for the ad", async () => {
    await user.setToken("stored-token");
    await user.saveProfile({ name: "寻宝人", phone: "13800000000" });
    let releaseAd!: () => void;
    stub.answer((_request, response) => {
      // The answer is held back until the test calls `releaseAd`, which keeps the ad request open
      // for as long as needed.
      releaseAd = () => json({ type: "success", data: {} })(_request, response);
    });
    // With the registry empty, `init` has to register new services, and these can know the login
    // only from what was stored on the device.
    clearRegistry();
    const fetchAd = jest.spyOn(Global, "fetchAd");

    await Global.init();

    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(find(StorageService).getString(StorageKeys.userToken)).toBe("stored-token");
    expect(find(UserStore).isLogin).toBe(true);
    expect(find(UserStore).profile.name).toBe("寻宝人");
    expect(find(ConfigStore).southWest).toEqual({ lat: 34.078256, lng: 108.937683 });
    // init is done while the ad request still waits for its answer.
    expect(fetchAd).toHaveBeenCalledTimes(1);
    let adSettled = false;
    const ad = fetchAd.mock.results[0].value.then(() => (adSettled = true));
    // This is real time: it lets the request reach the stub, which sets `releaseAd`, and shows
    // that the ad is still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(adSettled).toBe(false);
    expect(find(StorageService).getString(StorageKeys.adPic)).toBe(OLD_AD);

    releaseAd();
    await ad;
    // The released answer has no picture address, so the old picture is now cleared.
    expect(find(StorageService).getString(StorageKeys.adPic)).toBe("");
  });
});

describe("start-up with storage that cannot be read", () => {
  const secureStore = require("expo-secure-store") as typeof import("expo-secure-store");
  const refuse = () => Promise.reject(new Error("storage refused"));

  // Each row makes one read fail a single time, so the fault hits start-up and later calls work
  // again.
  it.each([
    ["the key-value store", () => jest.spyOn(AsyncStorage, "multiGet").mockImplementationOnce(refuse)],
    ["the token store", () => jest.spyOn(secureStore, "getItemAsync").mockImplementationOnce(refuse)],
  ])("goes on with %s empty, logs it once, and works for the session", async (store, breakStore) => {
    // A login is stored first, so the logged-out state below comes from the failed read and not
    // from an empty device.
    await user.setToken("stored-token");
    await user.saveProfile({ name: "寻宝人" });
    breakStore();
    stub.answer(json({ type: "error", msg: "暂无广告" }));
    clearRegistry();
    const log = jest.mocked(console.log);
    // Lines logged by the setup are dropped, so the count below covers `init` alone.
    log.mockClear();
    const fetchAd = jest.spyOn(Global, "fetchAd");

    await expect(Global.init()).resolves.toBeUndefined();
    // Waiting for the ad keeps its request from running on after the test has ended.
    await fetchAd.mock.results[0].value;

    const storage = find(StorageService);
    expect(find(UserStore).isLogin).toBe(false);
    expect(log.mock.calls.filter(([line]) => String(line).includes("cannot be read"))).toEqual([
      [expect.stringContaining(store)],
    ]);
    // Writing and reading back shows that the services stay usable for the session after the
    // failed read.
    await storage.setBool(StorageKeys.isAgreePrivacy, true);
    await find(UserStore).setToken("session-token");
    expect(storage.getBool(StorageKeys.isAgreePrivacy)).toBe(true);
    expect(find(UserStore).hasToken).toBe(true);
  });
});

