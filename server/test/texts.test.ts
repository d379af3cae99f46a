/*
 * Pins down how amounts, averages, dates and times are written as text, and which texts count as
 * decimal numbers.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, formatAverage, isDecimalText, servedDate, servedTime } from "../src/http/texts.js";

describe("wire texts", () => {
  it.each([
    [280, "280.0"],
    [37.5, "37.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0, "0.0"],
  ])("amount %d is %s", (value, text) => expect(formatAmount(value)).toBe(text));

  // 4.25 and 3.25 are exact in binary, so these are true ties, and they round up.
  it.each([
    [4.25, "4.3"],
    [3.25, "3.3"],
    [5, "5.0"],
  ])("average %d is %s", (value, text) => expect(formatAverage(value)).toBe(text));

  it.each([
    ["150", true],
    ["-2.5", true],
    ["", false],
    ["0x1A", false],
    ["1.", false],
    ["1e3", false],
    [" 1", false],
  ])("%j is a decimal text: %s", (text, ok) => expect(isDecimalText(text)).toBe(ok));

  // Cairo is two hours ahead of UTC on this date, so 22:30:05 becomes 00:30:05 on the next day.
  it("writes dates and times in the server's time zone", () => {
    const at = "2030-03-01T22:30:05.000Z";
    expect([servedDate(at, "Africa/Cairo"), servedTime(at, "Africa/Cairo")]).toEqual(["2030-03-02", "00:30:05"]);
    expect([servedDate(at, "UTC"), servedTime(at, "UTC")]).toEqual(["2030-03-01", "22:30:05"]);
  });
});
