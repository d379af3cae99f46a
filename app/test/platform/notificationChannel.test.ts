/*
 * Checks that invokeMethod records its calls and shows a notification only when permission is
 * granted and the argument is "1". A fake Notification constructor collects what would be shown;
 * it and the recorded calls are cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelCalls, clearChannelCalls, invokeMethod } from "../../src/platform/notificationChannel";

const shown: Array<[string, NotificationOptions | undefined]> = [];

function fakeNotifications(permission: NotificationPermission) {
  // Must be a regular function, since an arrow function cannot be called with new.
  const Fake = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push([title, options]);
  }) as unknown as typeof Notification;
  Object.assign(Fake, { permission, requestPermission: vi.fn(async () => permission) });
  vi.stubGlobal("Notification", Fake);
}

beforeEach(() => {
  clearChannelCalls();
  shown.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the notification channel", () => {
  it.each([
    ["granted", "startService", { val1: "1" }, ["لديك حجز جديد"]],
    ["granted", "startService11", { val11: "1" }, ["لديك طلب جديد"]],
    ["granted", "startService", { val1: "0" }, []],
    ["denied", "startService", { val1: "1" }, []],
  ] as const)("records every call; with notifications %s, %s %j shows %j", async (permission, method, args, bodies) => {
    fakeNotifications(permission);
    await invokeMethod(method, args);
    // Recording does not depend on showing: the "0" and denied rows still expect their call here.
    expect(channelCalls()).toEqual([{ method, args }]);
    expect(shown.map(([, options]) => options?.body)).toEqual(bodies);
  });

  it("answers without notifications in the browser", async () => {
    // An undefined global imitates a browser lacking the API; the call is still recorded, and the
    // answer is "unsupported" instead of an error.
    vi.stubGlobal("Notification", undefined);
    expect(await invokeMethod("startService", { val1: "1" })).toBe("unsupported");
    expect(channelCalls()).toHaveLength(1);
  });
});
