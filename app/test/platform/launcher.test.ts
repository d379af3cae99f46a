/*
 * Checks which addresses the launcher accepts and by which of two routes they leave: web links
 * through openWindow, phone, mail, SMS and WhatsApp links through assignLocation. The table cases
 * swap in recorders, so nothing really opens, and then look at which list grew. The launcher's
 * configuration outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canLaunchUrl, configureLauncher, launchUrl } from "../../src/platform/launcher";

afterEach(() => {
  configureLauncher();
  vi.restoreAllMocks();
});

function recording() {
  const opened: string[] = [];
  const assigned: string[] = [];
  configureLauncher({ openWindow: (u) => void opened.push(u), assignLocation: (u) => void assigned.push(u) });
  return { opened, assigned };
}

describe("launchUrl", () => {
  it.each([
    ["https://example.com/banner?id=1", "open"],
    ["http://example.com", "open"],
    ["tel:01012345678", "assign"],
    ["whatsapp://send?phone=201000000000", "assign"],
    ["mailto:a@b.c", "assign"],
    ["sms:0100", "assign"],
  ])("%s goes by %s", async (url, how) => {
    const { opened, assigned } = recording();
    expect(await canLaunchUrl(url)).toBe(true);
    expect(await launchUrl(url)).toBe(true);
    expect(how === "open" ? opened : assigned).toHaveLength(1);
    expect(how === "open" ? assigned : opened).toHaveLength(0);
  });

  it.each(["", "not a url", "javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd"])(
    "refuses %j",
    async (url) => {
      // Both lists are checked together below, so a refused address may leave by neither route.
      // The JavaScript: row guards against comparing schemes case-sensitively.
      const { opened, assigned } = recording();
      expect(await canLaunchUrl(url)).toBe(false);
      expect(await launchUrl(url)).toBe(false);
      expect([...opened, ...assigned]).toEqual([]);
    },
  );

  it("answers false when the platform throws", async () => {
    configureLauncher({
      openWindow: () => {
        throw new Error("blocked");
      },
    });
    expect(await launchUrl("https://example.com")).toBe(false);
  });

  it("opens web links in a new context without an opener", async () => {
    // With noopener, browsers return null even when the window opens, so null must still count as
    // launched.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await launchUrl("https://example.com/x")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/x", "_blank", "noopener,noreferrer");
  });
});
