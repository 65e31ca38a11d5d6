import type { ColumnType, Generated } from "kysely";

// The tables as the latest migration leaves them. Migrations do not import these types, so
// changing a table means a new migration and an edit here, never an edit of an old migration.

export interface VisitorsTable {
  id: Generated<number>;
  code_id: string;
  /** Null until an account made by an outside sign-in binds a phone. */
  phone: string | null;
  name: string;
  /** Stored picture path ("/uploads/…"), null for the default avatar. */
  avatar: string | null;
  sex: number;
  birthday: string | null;
  address: string;
  grade: number;
  created_at: number;
  /**
   * Set when the account was deleted: the row stays, stripped of personal data, only so that
   * paid shipments and payment records keep their owner; nobody can sign in to it.
   */
  deleted_at: number | null;
}

export interface SignInIdentitiesTable {
  id: Generated<number>;
  visitor_id: number;
  provider: string;
  subject: string;
  created_at: number;
}

export interface TokensTable {
  id: Generated<number>;
  visitor_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  /** Each use moves it (coarsely); null until the first. A token unused for 30 days has expired. */
  last_used_at: number | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** SHA-256 of phone and code, so a leaked table does not hand out live codes. */
  code_hash: string;
  client_address: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface AddressesTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  name: string;
  phone: string;
  state: string;
  city: string;
  region: string;
  address: string;
  status: number;
  created_at: number;
}

/** Site settings; `recharge_amounts`, `version` and `about` hold JSON. */
export type SettingKey =
  | "postage"
  | "pickup_address"
  | "recharge_amounts"
  | "range"
  | "welcome_ad"
  | "version"
  | "about"
  | "agreement"
  | "privacy";

export interface SettingsTable {
  key: string;
  value: string;
}

/** 1 text notice, 2 map activity (claimed, grants a map), 3 notice with pictures. */
export type AnnouncementType = 1 | 2 | 3;

export interface AnnouncementsTable {
  id: Generated<number>;
  code_id: string;
  type: number;
  name: string;
  intro: string;
  content: string;
  /** Banner picture path. */
  image: string;
  /** JSON list of picture paths shown under the text of a type-3 notice. */
  content_images: string;
  /** Type 2 only: the map granted, named by its sort number so the maps may be seeded later. */
  map_sort: number | null;
  /** Whether it turns on the home and mine banners. */
  on_banner: number;
  sort: number;
  created_at: string;
}

export interface AnnouncementClaimsTable {
  id: Generated<number>;
  announcement_id: number;
  visitor_id: number;
  created_at: number;
}

export interface HelpArticlesTable {
  id: Generated<number>;
  code_id: string;
  name: string;
  content: string;
  sort: number;
}

export interface GoodsTable {
  id: Generated<number>;
  code_id: string;
  name: string;
  /** Money as text ("128.00") so it travels exactly as stored. */
  price: string;
  category: string;
  place: string | null;
  brand: string | null;
  /** e.g. "8.5" for 85 % of the price; null when not discounted. */
  discount: string | null;
  cover: string;
  /** JSON list of picture paths for the detail banner. */
  pictures: string;
  /** JSON list of picture paths shown under the description. */
  content_pictures: string;
  content: string;
  sort: ColumnType<number, number | undefined, number>;
  created_at: string;
  /** 1 while the home showcase lists it; a gift off the showcase is still drawn from the pools that hold it. */
  on_show: ColumnType<number, number | undefined, number>;
}

// Beans and scores are whole numbers; postage and recharge prices are real money, kept in fen.

export interface MapsTable {
  id: Generated<number>;
  code_id: string;
  name: string;
  price: number;
  category_name: string;
  image: string;
  intro: string;
  sort: number;
  created_at: string;
  /** 1 while visitors may buy it; a map visitors own is taken off sale, never deleted. */
  on_sale: ColumnType<number, number | undefined, number>;
}

export interface MapPrizesTable {
  id: Generated<number>;
  map_id: number;
  goods_id: number;
  weight: number;
  /** Gifts left to draw; null for no limit. A gift at 0 drops out of the draw and of the published odds. */
  stock: ColumnType<number | null, number | null | undefined, number | null>;
}

/** status: 0 unused, 1 used. */
export interface OwnedMapsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  map_id: number;
  status: number;
  get_info: string;
  created_at: string;
  used_at: string | null;
}

export interface CartItemsTable {
  id: Generated<number>;
  visitor_id: number;
  map_id: number;
  quantity: number;
  created_at: string;
}

/** status: 1 awaiting dispatch, 2 self pickup, 3 shipping ordered. */
export interface AwardsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  goods_id: number;
  owned_map_id: number;
  map_id: number;
  status: number;
  created_at: string;
}

/** type: 1 beans received, 2 beans spent on maps. */
export interface BeanRecordsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  type: number;
  amount: number;
  title: string;
  created_at: string;
}

/** type: 1 scores received, 2 scores taken. */
export interface PointsRecordsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  type: number;
  points: number;
  points_name: string;
  created_at: string;
}

/**
 * kind "recharge" credits `beans`; kind "postage" ships `award_id` to the `address` snapshot (JSON).
 * status: 0 awaiting the provider, 1 applied, 2 paid but not applicable (to refund), 3 refunded.
 */
export interface PaymentsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  kind: "recharge" | "postage";
  payment_type: number;
  amount_fen: number;
  beans: number;
  award_id: number | null;
  address: string | null;
  status: number;
  provider_trade_no: string | null;
  created_at: string;
  paid_at: string | null;
  /** When the operator recorded the refund of a payment that could not be applied. */
  refunded_at: string | null;
  /** The provider's number of that refund. */
  refund_no: string | null;
  /** WeChat Pay's id of the order it created for the payment. */
  prepay_id: string | null;
}

/** 1 courier delivery, 2 picked up on site. */
export type OrderType = 1 | 2;
/** 0 awaiting dispatch, 1 dispatched (courier) or picked up, 2 received. */
export type OrderStatus = 0 | 1 | 2;

export interface OrdersTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  /** One order per award: a second shipment or pickup of the same gift is refused by the key. */
  award_id: number;
  payment_id: number | null;
  type: OrderType;
  status: ColumnType<OrderStatus, OrderStatus | undefined, OrderStatus>;
  postage: string;
  // What was shipped, kept as it was when the order was placed.
  goods_name: string;
  goods_cover: string;
  map_info: string;
  // Delivery address, copied so later edits of the address book do not move a parcel.
  address_name: string | null;
  address_phone: string | null;
  address_state: string | null;
  address_city: string | null;
  address_region: string | null;
  address_detail: string | null;
  tracking_com: string | null;
  tracking_number: string | null;
  created_at: string;
  dispatched_at: string | null;
  received_at: string | null;
}

export interface OrderTrackingTable {
  id: Generated<number>;
  order_id: number;
  time: string;
  context: string;
}

/** 1 suggestion, 2 complaint. */
export type ComplaintType = 1 | 2;

export interface ComplaintsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  name: string;
  content: string;
  type: ComplaintType;
  /** 0 open, 1 replied. */
  status: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>;
  reply: string | null;
  created_at: string;
  /** Time of the operator's reply. */
  updated_at: string | null;
}

/** Requests counted per client and route in a fixed window, shared by every instance. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  window_start: number;
}

/** Sandbox mode only: the last code "texted" to a phone, for the developer and the tests to read. */
export interface SandboxSmsTable {
  phone: string;
  code: string;
  sent_at: number;
}

/** Sandbox mode only: sign-in credentials handed out by the sandbox sheet and not yet spent. */
export interface SandboxCredentialsTable {
  credential: string;
  provider: string;
  subject: string;
  issued_at: number;
}

/** A trade as a sandbox provider keeps it (times in ms). */
export interface SandboxTradesTable {
  provider: "wechatpay" | "alipay";
  out_trade_no: string;
  prepay_id: string | null;
  app_id: string;
  amount_fen: number;
  subject: string;
  notify_url: string;
  state: "NOTPAY" | "SUCCESS" | "CLOSED";
  trade_no: string | null;
  /** What the tester asked the provider to do besides: "" nothing, "after_query", "on_close". */
  notice_plan: string;
  expires_at: number;
  created_at: number;
}

/** The fix each visitor last passed the range check with (`checked_at` in ms). */
export interface PositionChecksTable {
  visitor_id: number;
  lat: number;
  lng: number;
  checked_at: number;
}

export type OperatorRole = "admin" | "staff";

/** Who runs the scenic area from the console; times in ms. */
export interface OperatorsTable {
  id: Generated<number>;
  login: string;
  role: OperatorRole;
  /** scrypt, with its parameters and salt ("scrypt$N$r$p$salt$hash"). */
  password_hash: string;
  /** 1 while the password is the one-time one the account was made or reset with. */
  must_change_password: number;
  disabled_at: number | null;
  created_at: number;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the session cookie's value. */
  token_hash: string;
  /** Sent back with every write; it never travels in a cookie. */
  csrf_token: string;
  created_at: number;
  last_used_at: number;
}

/** Failed logins counted per key ("login:<name>" or "address:<ip>") in a window; ms. */
export interface OperatorLoginFailuresTable {
  key: string;
  failures: number;
  first_at: number;
  locked_until: number | null;
}

/** One row per write of an operator: who ("cli" for the operator tool), what, and the values around it. */
export interface AuditLogTable {
  id: Generated<number>;
  operator: string;
  operation: string;
  target: string;
  /** JSON of the values before and after the write; null where there were none. */
  before: string | null;
  after: string | null;
  note: string;
  at: number;
}

/** The code a visitor shows at the pickup counter; `open` 1 while it may still be used (ms times). */
export interface PickupCodesTable {
  id: Generated<number>;
  order_id: number;
  code: string;
  open: number;
  issued_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface Database {
  visitors: VisitorsTable;
  sign_in_identities: SignInIdentitiesTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  addresses: AddressesTable;
  settings: SettingsTable;
  announcements: AnnouncementsTable;
  announcement_claims: AnnouncementClaimsTable;
  help_articles: HelpArticlesTable;
  goods: GoodsTable;
  maps: MapsTable;
  map_prizes: MapPrizesTable;
  owned_maps: OwnedMapsTable;
  cart_items: CartItemsTable;
  awards: AwardsTable;
  bean_records: BeanRecordsTable;
  points_records: PointsRecordsTable;
  payments: PaymentsTable;
  orders: OrdersTable;
  order_tracking: OrderTrackingTable;
  complaints: ComplaintsTable;
  rate_limits: RateLimitsTable;
  sandbox_sms: SandboxSmsTable;
  sandbox_credentials: SandboxCredentialsTable;
  sandbox_trades: SandboxTradesTable;
  position_checks: PositionChecksTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_login_failures: OperatorLoginFailuresTable;
  audit_log: AuditLogTable;
  pickup_codes: PickupCodesTable;
}
