/*
 * Brings a database up to the newest schema and tells whether it is already there. Both functions
 * build a fresh Migrator over the same provider, so they judge by one set of migrations.
 */
import { type Migration, type MigrationProvider, Migrator } from "kysely";
import type { Db } from "../index.ts";
import * as m001 from "./001_accounts.ts";
import * as m002 from "./002_content.ts";
import * as m003 from "./003_goods.ts";
import * as m004 from "./004_maps_and_money.ts";
import * as m005 from "./005_orders_and_complaints.ts";
import * as m006 from "./006_token_use_deletion_refunds.ts";
import * as m007 from "./007_shared_state.ts";
import * as m008 from "./008_position_checks.ts";
import * as m009 from "./009_console.ts";
import * as m010 from "./010_provider_protocols.ts";
import * as m011 from "./011_catalogue.ts";

/**
 * Kysely runs these sorted by key, and the padding keeps 010 after 009. Applied keys are recorded
 * in the database, so renaming one makes the migrator fail.
 */
const migrations: Record<string, Migration> = {
  "001_accounts": m001,
  "002_content": m002,
  "003_goods": m003,
  "004_maps_and_money": m004,
  "005_orders_and_complaints": m005,
  "006_token_use_deletion_refunds": m006,
  "007_shared_state": m007,
  "008_position_checks": m008,
  "009_console": m009,
  "010_provider_protocols": m010,
  "011_catalogue": m011,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  // The migrator returns a failure instead of throwing it, so it is thrown here; results may be
  // missing if it failed before running any.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "unknown";
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}

/** Whether every migration this code knows has run on the database. */
export async function migrationsApplied(db: Db): Promise<boolean> {
  const known = await new Migrator({ db, provider }).getMigrations();
  // One pending migration is enough for false.
  return known.every((migration) => migration.executedAt !== undefined);
}
