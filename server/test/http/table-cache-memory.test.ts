// The per-account copies' bound counts what a copy really holds: every
// encoding in memory of its own length (no pooled slab or compressor chunk
// kept alive behind a short slice), and its key, stamp and ETags besides.
import { describe, expect, it } from "vitest";
import { buildCopy, copySize, type Copy } from "../../src/http/table-cache.js";

const held = (copy: Copy) =>
  [copy.identity, copy.gzip, copy.br].reduce((sum, v) => sum + (v ? v.body.buffer.byteLength : 0), 0);

describe("a copy's size", () => {
  it.each([
    ["a small table", 3],
    ["a compressed table", 40],
    ["a large table", 5000],
  ])("of %s is at least the memory its encodings hold", async (_what, rows) => {
    const records = Array.from({ length: rows }, (_, i) => ({ Id: String(i + 1), Name: `طلب ${i + 1}`, Price: "12.5" }));
    const key = "data/files/Purchases\u0000100001";
    const copy = await buildCopy(records, "0:1/0,2/0");
    for (const variant of [copy.identity, copy.gzip, copy.br]) {
      if (variant) expect(variant.body.buffer.byteLength).toBe(variant.body.length);
    }
    expect(copySize(copy, key)).toBeGreaterThan(held(copy) + key.length);
  });
});
