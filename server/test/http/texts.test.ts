/*
 * Checks that one instant is written in the zone asked for, date included: 22:30:05 UTC on 1 March
 * is 00:30:05 on 2 March in Cairo.
 */
import { describe, expect, it } from "vitest";
import { servedDate, servedTime } from "../../src/http/texts.js";

describe("date texts", () => {
  it("writes dates and times in the server's time zone", () => {
    const at = "2030-03-01T22:30:05.000Z";
    expect([servedDate(at, "Africa/Cairo"), servedTime(at, "Africa/Cairo")]).toEqual(["2030-03-02", "00:30:05"]);
    expect([servedDate(at, "UTC"), servedTime(at, "UTC")]).toEqual(["2030-03-01", "22:30:05"]);
  });
});
