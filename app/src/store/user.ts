// Login state for the whole app: the token the HTTP client sends, the logged-in flag the
// route guard tests, the cached profile and the cart summary behind the tab badge.
import { action, makeObservable, observable, observableRef } from "mobx";
import { CartAPI } from "@/apis/cart";
import { onChange } from "@/utils/changes";
import { UserAPI } from "@/apis/user";
import { Controller, find, isRegistered } from "@/framework";
import { StorageKeys, StorageService } from "@/services/storage";
import { callApi } from "@/utils/call";
import type { Cart, CartItem, Profile as ProfileRecord } from "@mireva/contracts";
import { HttpUtil, isJsonObject } from "@/utils/http";

/** The visitor's account as the server last answered it; empty for a guest. */
export type Profile = Partial<ProfileRecord>;

/** Whether a profile carries a bound phone number; a missing, null or empty `phone` still needs binding. */
export function hasPhone(profile: Profile | undefined): boolean {
  return typeof profile?.phone === "string" && profile.phone !== "";
}

/** The profile kept at rest: this app wrote it from an answer the contract had read. */
function parseProfile(text: string): Profile | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? (value as Profile) : undefined;
  } catch {
    return undefined;
  }
}

export class UserStore extends Controller {
  token = "";
  isLogin = false;
  profile: Profile = {};
  cartList: CartItem[] = [];
  cartCount = 0;
  cartPrice = 0;

  constructor() {
    super();
    makeObservable<UserStore, "restore" | "applyCart">(this, {
      isLogin: observable,
      profile: observableRef,
      cartList: observableRef,
      cartCount: observable,
      cartPrice: observable,
      saveProfile: action,
      onLogout: action,
      restore: action,
      applyCart: action,
    });
  }

  get hasToken(): boolean {
    return this.token !== "";
  }

  override onInit(): void {
    super.onInit();
    this.restore();
    this.own(onChange("profile", () => this.getProfile()));
    this.own(onChange("cart", () => this.getCartList()));
  }

  async setToken(value: string): Promise<void> {
    await this.storage.setString(StorageKeys.userToken, value);
    this.token = value;
  }

  /** Refreshes the cached profile; the logged-in flag is left alone. Never fails: a failure leaves it as it was. */
  async getProfile(): Promise<void> {
    if (!this.hasToken) return;
    const asked = this.token;
    const answer = await callApi(() => UserAPI.getProfile());
    // A logout or another login meanwhile: this profile belongs to a login that is over.
    if (!answer || this.token !== asked) return;
    const profile = answer.data;
    this.profile = profile;
    void this.storage.setString(StorageKeys.userInfo, JSON.stringify(profile));
  }

  saveProfile(profile: Profile): Promise<boolean> {
    this.isLogin = true;
    this.profile = profile;
    return this.storage.setString(StorageKeys.userInfo, JSON.stringify(profile));
  }

  onLogout(): void {
    // The token is forgotten at once; only the stored copy may lag, so no request built
    // after a logout can carry the old token.
    this.token = "";
    void this.storage.setString(StorageKeys.userToken, "");
    void this.saveProfile({});
    this.cartList = [];
    this.cartCount = 0;
    this.cartPrice = 0;
    this.isLogin = false;
  }

  /** Refreshes the cart summary and its badges. Never fails: a failure leaves them as they were. */
  async getCartList(): Promise<void> {
    if (!this.hasToken) return;
    const answer = await callApi(() => CartAPI.getCartList());
    if (!answer) return;
    this.applyCart(answer.data);
  }

  private applyCart(data: Cart): void {
    this.cartList = data.items;
    this.cartCount = data.map_quantity;
    if (data.map_price !== undefined && !Number.isNaN(data.map_price)) this.cartPrice = data.map_price;
  }

  private restore(): void {
    this.token = this.storage.getString(StorageKeys.userToken);
    const profile = parseProfile(this.storage.getString(StorageKeys.userInfo));
    // An app killed on the phone-binding screen never ran its logout: a profile without a phone is no login.
    if (this.token !== "" && profile && hasPhone(profile)) {
      this.isLogin = true;
      this.profile = profile;
    }
  }

  private get storage(): StorageService {
    return find(StorageService);
  }
}

// The HTTP client sends the registered store's token and ends its login on a 401.
HttpUtil.instance.useLoginSession(() => (isRegistered(UserStore) ? find(UserStore) : undefined));
