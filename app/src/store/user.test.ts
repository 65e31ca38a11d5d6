/*
 * Runs the user store on the started global services, with device storage kept between starts and
 * the two API modules mocked. Calling `startGlobalServices` a second time within a test stands for
 * an app restart: what the new store knows can only come from what the earlier one stored. The
 * remaining cases follow one running store through logout, refused requests and cart answers.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";
import { startGlobalServices, wipeDevice } from "@test/global_services";
import { CartAPI } from "@/apis/cart";
import { UserAPI } from "@/apis/user";
import { StorageKeys } from "@/services/storage";

// A mock given no answer returns undefined; `callApi` then throws inside its own try and answers
// nothing, so the store stays unchanged.
jest.mock("@/apis/user", () => ({ UserAPI: { getProfile: jest.fn() } }));
jest.mock("@/apis/cart", () => ({ CartAPI: { getCartList: jest.fn() } }));

const getProfile = UserAPI.getProfile as jest.Mock;
const getCartList = CartAPI.getCartList as jest.Mock;
const profile = { name: "山行者", phone: "13800000000", amount: 120, points: 8 };

beforeEach(async () => {
  await wipeDevice();
  // Resetting drops recorded calls as well as the prepared answer, so the `not.toHaveBeenCalled`
  // checks count this test alone.
  getProfile.mockReset();
  getCartList.mockReset();
});

/**
 * `setToken` leaves the flag alone; `saveProfile` raises it. Both are awaited so the stored copies
 * exist before a test restarts.
 */
async function logIn() {
  const { user } = await startGlobalServices();
  await user.setToken("tok-1");
  await user.saveProfile(profile);
  return user;
}

describe("across a restart", () => {
  it("a visitor logged in when the app ended starts logged in with the cached profile", async () => {
    await logIn();
    const { user } = await startGlobalServices();
    expect(user.isLogin).toBe(true);
    expect(user.profile).toEqual(profile);
    expect(user.token).toBe("tok-1");
    // `restore` reads storage only and `onInit` merely subscribes, so a start sends no request.
    expect(getProfile).not.toHaveBeenCalled();
  });

  it("a stored token without a profile is not a login, yet the token is kept for requests", async () => {
    const first = await startGlobalServices();
    await first.user.setToken("tok-2");
    const { user } = await startGlobalServices();
    // `restore` assigns the token before it looks at the profile, hence a token without a login.
    expect(user.isLogin).toBe(false);
    expect(user.hasToken).toBe(true);
  });

  it.each([
    ["no phone", { name: "微信用户" }],
    ["a null phone", { name: "微信用户", phone: null }],
    ["an empty phone", { name: "微信用户", phone: "" }],
  ])("a stored profile with %s (the app was killed while binding) starts logged out", async (_name, stored) => {
    const first = await startGlobalServices();
    await first.user.setToken("tok-4");
    // `saveProfile` raises the flag in this first store whatever the phone; only `restore` applies
    // `hasPhone`, which all three rows fail.
    await first.user.saveProfile(stored);
    const { user } = await startGlobalServices();
    expect(user.isLogin).toBe(false);
  });

  it("after a logout the next start is logged out", async () => {
    const user = await logIn();
    user.onLogout();
    // `onLogout` does not wait for its storage writes, so the test yields once before reading what
    // they left.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(StorageKeys.userInfo)).toBe("{}");
    expect(await SecureStore.getItemAsync(StorageKeys.userToken)).toBeNull();
    const restarted = await startGlobalServices();
    expect(restarted.user.isLogin).toBe(false);
    expect(restarted.storage.getString(StorageKeys.userToken)).toBe("");
  });

  it("keeps the token out of the ordinary key-value store", async () => {
    await logIn();
    expect(await AsyncStorage.getItem(StorageKeys.userToken)).toBeNull();
    expect(await SecureStore.getItemAsync(StorageKeys.userToken)).toBe("tok-1");
  });
});

describe("onLogout", () => {
  it("forgets token, profile and cart at once, before the stored token is cleared", async () => {
    const user = await logIn();
    // Filling the cart first means the zeros below can only come from the logout.
    getCartList.mockResolvedValue({ type: "success", data: { items: [{ map_id: 1 }], map_quantity: 3, map_price: "30.5" } });
    await user.getCartList();
    user.onLogout();
    // Nothing is awaited after `onLogout`, so these fields must change synchronously. The flag has
    // to be lowered after `saveProfile({})`, which raises it.
    expect({ token: user.token, isLogin: user.isLogin, profile: user.profile }).toEqual({
      token: "",
      isLogin: false,
      profile: {},
    });
    expect({ list: user.cartList, count: user.cartCount, price: user.cartPrice }).toEqual({ list: [], count: 0, price: 0 });
  });
});

describe("getProfile and getCartList", () => {
  it("send nothing while logged out", async () => {
    const { user } = await startGlobalServices();
    await user.getProfile();
    await user.getCartList();
    expect(getProfile).not.toHaveBeenCalled();
    expect(getCartList).not.toHaveBeenCalled();
  });

  it("getProfile refreshes and stores the profile without touching the flag", async () => {
    const { user, storage } = await startGlobalServices();
    await user.setToken("tok-3");
    getProfile.mockResolvedValue({ type: "success", data: { name: "新名字" } });
    await user.getProfile();
    expect(user.profile).toEqual({ name: "新名字" });
    // The new profile replaces the cached one, but only `saveProfile` and `restore` raise the
    // flag.
    expect(user.isLogin).toBe(false);
    expect(storage.getString(StorageKeys.userInfo)).toBe('{"name":"新名字"}');
  });

  it("a refused profile request changes nothing", async () => {
    const user = await logIn();
    getProfile.mockResolvedValue({ type: "error", msg: "系统繁忙" });
    await user.getProfile();
    expect(user.profile).toEqual(profile);
  });

  it.each([
    ["a full summary", { items: [{ map_id: "1", quantity: 1 }], map_quantity: 12, map_price: 99.5 }, [{ map_id: "1", quantity: 1 }], 12, 99.5],
    ["no items, no quantity, no price", { items: [], map_quantity: 0 }, [], 0, 7],
  ])("getCartList with %s", async (_name, data, list, count, price) => {
    const user = await logIn();
    // The preset price shows which rows write it: 99.5 replaces 7 in the first, while the second
    // has no `map_price` and keeps 7, though its count of 0 is still applied.
    user.cartPrice = 7;
    getCartList.mockResolvedValue({ type: "success", data });
    await user.getCartList();
    expect({ list: user.cartList, count: user.cartCount, price: user.cartPrice }).toEqual({ list, count, price });
  });

  it("saveProfile without a phone still logs in", async () => {
    const { user } = await startGlobalServices();
    await user.saveProfile({ name: "无手机" });
    // The same profile would not survive a restart as a login, since `restore` demands a phone.
    expect(user.isLogin).toBe(true);
  });
});
