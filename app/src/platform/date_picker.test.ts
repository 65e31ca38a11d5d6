/*
 * Checks the calendar arithmetic of the date picker: which columns are offered, how a chosen day
 * is kept within bounds, and how days are read from and written as text. The latest day is passed
 * in as a plain value, so no result depends on the clock.
 */
import { clampDay, dayColumns, formatDay, parseDay, type Day } from "./date_picker";

const EARLIEST: Day = { year: 1920, month: 1, day: 1 };
const TODAY: Day = { year: 2026, month: 12, day: 20 };

describe("the day columns", () => {
  it("never offer a day after today", () => {
    const { years, months, days } = dayColumns(TODAY, EARLIEST, TODAY);
    expect(years[0]).toBe(1920);
    expect(years[years.length - 1]).toBe(2026);
    expect(months[months.length - 1]).toBe(12);
    expect(days[days.length - 1]).toBe(20);
  });

  it("offer the whole of a month in an earlier year, leap days included", () => {
    // The month's length comes from day 0 of the following month, which is the last day of the
    // month asked for: 29 in February 2024, 28 in 2023.
    expect(dayColumns({ year: 2024, month: 2, day: 1 }, EARLIEST, TODAY).days).toHaveLength(29);
    expect(dayColumns({ year: 2023, month: 2, day: 1 }, EARLIEST, TODAY).days).toHaveLength(28);
    expect(dayColumns({ year: 2023, month: 5, day: 1 }, EARLIEST, TODAY).months).toHaveLength(12);
  });

  it("in the current year stop at the current month", () => {
    const june: Day = { year: 2026, month: 6, day: 10 };
    expect(dayColumns({ year: 2026, month: 3, day: 1 }, EARLIEST, june).months).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("keeping the chosen day possible", () => {
  // 31 February 2023 lies between the bounds when compared field by field, so it passes both
  // checks and is then cut to min(31, 28) = 28. A day beyond a bound becomes that bound whole:
  // 1900-05-05 gives 1920-01-01, not May 1920.
  it.each<[string, Day, Day]>([
    ["a 31st moved into a short month", { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ["a day after today", { year: 2026, month: 12, day: 25 }, TODAY],
    ["a day before the earliest", { year: 1900, month: 5, day: 5 }, EARLIEST],
    ["an ordinary day", { year: 1990, month: 5, day: 1 }, { year: 1990, month: 5, day: 1 }],
  ])("%s", (_, wanted, kept) => {
    expect(clampDay(wanted, EARLIEST, TODAY)).toEqual(kept);
  });
});

describe("the day text", () => {
  it.each<[string, Day | undefined]>([
    ["1990-05-01", { year: 1990, month: 5, day: 1 }],
    ["1990-5-1", { year: 1990, month: 5, day: 1 }],
    ["2000-02-29 00:00:00", { year: 2000, month: 2, day: 29 }],
    ["2001-02-29", undefined],
    ["", undefined],
    ["生日", undefined],
  ])("%j reads as %j", (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  it("writes yyyy-MM-dd", () => {
    expect(formatDay({ year: 1990, month: 5, day: 1 })).toBe("1990-05-01");
  });
});
