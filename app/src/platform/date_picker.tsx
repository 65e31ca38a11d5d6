import { useState } from "react";

import { showBottomSheet, useCloseSelf } from "@/framework";
import { PickerSheet } from "./pickers";

/** A calendar day; months count from 1. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Reads "yyyy-MM-dd" (also "yyyy-M-d" and a trailing time); undefined for anything else or an impossible day. */
export function parseDay(text: string): Day | undefined {
  const match = text.trim().match(/^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (day.month < 1 || day.month > 12 || day.day < 1 || day.day > daysInMonth(day.year, day.month)) return undefined;
  return day;
}

export function formatDay({ year, month, day }: Day): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The years, months and days on offer around a chosen day, within [min, max]. */
export function dayColumns(chosen: Day, min: Day, max: Day): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  const months = range(chosen.year === min.year ? min.month : 1, chosen.year === max.year ? max.month : 12);
  const firstDay = chosen.year === min.year && chosen.month === min.month ? min.day : 1;
  const lastDay =
    chosen.year === max.year && chosen.month === max.month ? max.day : daysInMonth(chosen.year, chosen.month);
  return { years, months, days: range(firstDay, lastDay) };
}

/** Brings a day inside [min, max] and its month's length, keeping as much of it as possible. */
export function clampDay(wanted: Day, min: Day, max: Day): Day {
  if (compare(wanted, min) < 0) return min;
  if (compare(wanted, max) > 0) return max;
  const day = Math.min(wanted.day, daysInMonth(wanted.year, wanted.month));
  const fitted = { ...wanted, day };
  if (compare(fitted, min) < 0) return min;
  if (compare(fitted, max) > 0) return max;
  return fitted;
}

function DateSheet({ initial, min, max }: { initial: Day; min: Day; max: Day }) {
  const close = useCloseSelf();
  const [chosen, setChosen] = useState(initial);
  const { years, months, days } = dayColumns(chosen, min, max);
  const change = (column: number, index: number) => {
    if (column === 0) setChosen(clampDay({ ...chosen, year: years[index] }, min, max));
    else if (column === 1) setChosen(clampDay({ ...chosen, month: months[index] }, min, max));
    else setChosen({ ...chosen, day: days[index] });
  };
  return (
    <PickerSheet
      columns={[
        { items: years.map((y) => `${y}年`), index: years.indexOf(chosen.year) },
        { items: months.map((m) => `${m}月`), index: months.indexOf(chosen.month) },
        { items: days.map((d) => `${d}日`), index: days.indexOf(chosen.day) },
      ]}
      onColumnChange={change}
      onConfirm={() => close(chosen)}
    />
  );
}

interface PickDateOptions {
  /** The day shown first; outside [min, max] it is brought inside. */
  value: Day;
  min: Day;
  max: Day;
}

/** Opens the year-month-day picker; answers the confirmed day, or undefined when cancelled. */
export async function pickDate({ value, min, max }: PickDateOptions): Promise<Day | undefined> {
  const result = await showBottomSheet(() => <DateSheet initial={clampDay(value, min, max)} min={min} max={max} />);
  return result && typeof result === "object" && "year" in result ? (result as Day) : undefined;
}
