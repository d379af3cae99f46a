// The place names load as a chunk of their own: a load that failed (a deploy took the chunk away,
// the network dropped) is tried again by the next lookup, never kept as failed for the session.
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("../../src/platform/egypt-places.json");
  vi.resetModules();
});

it("tries the place names again after a failed load", async () => {
  let gone = true;
  vi.doMock("../../src/platform/egypt-places.json", async (original) => {
    if (gone) throw new Error("chunk gone");
    return original();
  });
  const { addressesFromCoordinates } = await import("../../src/platform/location");
  const { buildCheck } = await import("../../src/ui/newBuild");
  buildCheck.indexUrl = () => "http://127.0.0.1:9/";
  await expect(addressesFromCoordinates(30.0444, 31.2357)).rejects.toThrow();
  gone = false;
  const [address] = await addressesFromCoordinates(30.0444, 31.2357);
  expect(address.adminArea).toBe("القاهرة");
});
