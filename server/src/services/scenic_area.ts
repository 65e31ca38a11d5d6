// The scenic area's settings as the console edits them: the hunt's rectangle, the pickup point, the about
// page's contact rows, and the agreement and privacy texts (HTML, cleaned here before it is stored).
import { FilterXSS } from "xss";
import type { Db } from "../db/index.ts";
import type { SettingKey } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import { type Actor, audited } from "./audit.ts";
import { type Corner, parseRange } from "./hunt_draw.ts";
import { getJsonSetting, getSetting } from "./settings.ts";

export interface AboutRows {
  phone: string;
  email: string;
}

export async function scenicArea(db: Db) {
  return {
    range: parseRange(await getSetting(db, "range")),
    pickup_address: await getSetting(db, "pickup_address"),
    about: await getJsonSetting<AboutRows>(db, "about"),
    agreement: await getSetting(db, "agreement"),
    privacy: await getSetting(db, "privacy"),
  };
}

async function setSetting(db: Db, actor: Actor, key: SettingKey, value: string, now: number): Promise<void> {
  await audited(db, actor, { operation: `area.${key}`, target: key }, () => getSetting(db, key), async () => {
    await db.updateTable("settings").set({ value }).where("key", "=", key).execute();
  }, now);
}

function isCorner(corner: Corner): boolean {
  return Number.isFinite(corner.lat) && Number.isFinite(corner.lng) && Math.abs(corner.lat) <= 85 && Math.abs(corner.lng) <= 180;
}

/** The rectangle a hunt must lie in; the app reads it at its next start and every hunt checks it at once. */
export async function setRange(db: Db, actor: Actor, range: { southWest: Corner; northEast: Corner }, now: number): Promise<void> {
  const { southWest, northEast } = range;
  if (!isCorner(southWest) || !isCorner(northEast)) refuse("坐标超出范围");
  if (southWest.lat >= northEast.lat || southWest.lng >= northEast.lng) refuse("西南角须在东北角的西南方");
  if (northEast.lat - southWest.lat > 2 || northEast.lng - southWest.lng > 2) refuse("景区范围过大，请确认坐标");
  const corner = ({ lat, lng }: Corner) => JSON.stringify({ lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) });
  await setSetting(db, actor, "range", `${corner(southWest)};${corner(northEast)}`, now);
}

export async function setPickupAddress(db: Db, actor: Actor, text: string, now: number): Promise<void> {
  const address = text.trim();
  if (!address || address.length > 100) refuse("自提地址应为 1 到 100 字");
  await setSetting(db, actor, "pickup_address", address, now);
}

export async function setAbout(db: Db, actor: Actor, rows: AboutRows, now: number): Promise<void> {
  const phone = rows.phone.trim();
  const email = rows.email.trim();
  if (!/^[\d-]{5,20}$/.test(phone)) refuse("客服电话应为 5 到 20 位数字或连字符");
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 60) refuse("邮箱格式不正确");
  await setSetting(db, actor, "about", JSON.stringify({ phone, email }), now);
}

// Markup to show, never code to run: the tags and attributes a terms page needs, links only to web and mail
// addresses, nothing that runs (script, style, event attributes, javascript: addresses).
const cleaner = new FilterXSS({
  whiteList: {
    h1: [], h2: [], h3: [], h4: [], p: [], br: [], hr: [], strong: [], b: [], em: [], i: [], u: [], s: [],
    ul: [], ol: [], li: [], blockquote: [], a: ["href", "title"], span: [], div: [],
  },
  stripIgnoreTag: true,
  stripIgnoreTagBody: ["script", "style", "iframe", "object", "embed", "noscript", "template"],
  onTagAttr(tag, name, value) {
    // An address that is not a web, mail or phone one goes, attribute and all.
    if (tag === "a" && name === "href" && !/^(https?:|mailto:|tel:|#)/i.test(value.trim())) return "";
    return undefined;
  },
});

export function cleanHtml(html: string): string {
  return cleaner.process(html).trim();
}

export async function setTermsText(db: Db, actor: Actor, key: "agreement" | "privacy", html: string, now: number): Promise<string> {
  const clean = cleanHtml(html);
  if (!clean.replace(/<[^>]*>/g, "").trim()) refuse("内容不能为空");
  if (clean.length > 100_000) refuse("内容过长");
  await setSetting(db, actor, key, clean, now);
  return clean;
}
