import type { AccountTables } from "./migrations/001_accounts.ts";
import type { ContentTables } from "./migrations/002_content.ts";
import type { GoodsTables } from "./migrations/003_goods.ts";
import type { MapsAndMoneyTables } from "./migrations/004_maps_and_money.ts";
import type { OrderAndComplaintTables } from "./migrations/005_orders_and_complaints.ts";

export interface Database extends AccountTables, ContentTables, GoodsTables, MapsAndMoneyTables, OrderAndComplaintTables {}
