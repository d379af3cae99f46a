// The number texts both sides share (the wire module's), in one table each: the server writes and
// checks with them, and the app reads and writes the same way.
import { averageText, decimalText, isCountText, isDecimalText, parseDecimal, parseWhole } from "@glimra/wire";
import { describe, expect, it } from "vitest";
import { formatAmount, formatAverage, isDecimalText as serverIsDecimalText } from "../../src/http/texts.js";

// Each table runs the same values through the wire module and, where the server has its own
// function, through that too, so a change to one side alone fails here.
describe("number texts", () => {
  // A whole number gets ".0" and negative zero loses its sign. From 1e21 on, and for very small
  // values such as 1e-7, JavaScript writes an exponent, and that text is kept without ".0".
  it.each([
    [280, "280.0"],
    [37.5, "37.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0, "0.0"],
    [-0, "0.0"],
    [-2.5, "-2.5"],
    [2 * 150, "300.0"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
  ])("%d is written %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(formatAmount(value)).toBe(text);
  });

  // 4.25 and 3.25 are exact in binary, so they are true ties: both go up, to 4.3 and 3.3, where
  // rounding half to even would give 4.2 and 3.2.
  it.each([
    [4.25, "4.3"],
    [3.25, "3.3"],
    [5, "5.0"],
    [10 / 3, "3.3"],
  ])("the average %d is written %s", (value, text) => {
    expect(averageText(value)).toBe(text);
    expect(formatAverage(value)).toBe(text);
  });

  // Accepted are an optional sign, ASCII digits and, after a point, at least one more digit.
  // Leading zeros pass, so "0199.50" reads as 199.5. Texts that JavaScript's Number() would take,
  // such as "", "0x1A", "1e3" and " 1", are refused.
  it.each([
    ["150", 150],
    ["-2.5", -2.5],
    ["+200", 200],
    ["0199.50", 199.5],
    ["0", 0],
    ["", undefined],
    ["0x1A", undefined],
    ["1.", undefined],
    [".5", undefined],
    ["1e3", undefined],
    [" 1", undefined],
    ["1 ", undefined],
    ["1,5", undefined],
    ["Infinity", undefined],
    ["NaN", undefined],
    ["١٥٠", undefined],
  ])("%j reads as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
    // The check and the parser have to agree on each row: a text is a decimal exactly when it
    // parses to a value.
    expect(isDecimalText(text)).toBe(value !== undefined);
    expect(serverIsDecimalText(text)).toBe(value !== undefined);
  });

  it.each([
    ["3", 3],
    ["-2", -2],
    ["+4", 4],
    ["3.0", undefined],
    [" 3", undefined],
    ["", undefined],
    ["3e2", undefined],
  ])("%j reads as the whole number %s", (text, value) => expect(parseWhole(text)).toBe(value));

  it("nothing is no number", () => {
    expect([parseDecimal(undefined), parseWhole(undefined)]).toEqual([undefined, undefined]);
  });

  // A count has no sign and stops at nine digits: 999999999 passes and 1000000000 does not. The
  // "decimal" form also takes "3.0", but still no real fraction such as "3.5".
  it.each([
    ["3", true, true],
    ["999999999", true, true],
    ["1000000000", false, false],
    ["3.0", false, true],
    ["3.5", false, false],
    ["-1", false, false],
    ["", false, false],
    [" 3", false, false],
  ])("%j is a count: %s, written as a decimal: %s", (text, whole, decimal) => {
    expect([isCountText(text), isCountText(text, "decimal")]).toEqual([whole, decimal]);
  });
});
