// The method channel to the phone's notification service: the homes hand it their new-order
// flag at every refresh. On the web each call is recorded, and a flag "1" shows a browser
// notification when the user has allowed them.

export type ChannelMethod = "startService" | "startService11";

export interface ChannelCall {
  method: ChannelMethod;
  args: Readonly<Record<string, string>>;
}

export interface NotificationChannelImpl {
  invokeMethod(method: ChannelMethod, args: Readonly<Record<string, string>>): Promise<string>;
}

const TEXTS: Record<ChannelMethod, string> = {
  startService: "لديك حجز جديد",
  startService11: "لديك طلب جديد",
};

const calls: ChannelCall[] = [];

/** The calls made so far, oldest first. */
export function channelCalls(): readonly ChannelCall[] {
  return calls;
}

/** Forgets the recorded calls (tests). */
export function clearChannelCalls(): void {
  calls.length = 0;
}

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

export const webChannel: NotificationChannelImpl = {
  async invokeMethod(method, args) {
    calls.push({ method, args: { ...args } });
    if (!Object.values(args).includes("1")) return "0";
    const notifications = browserNotifications();
    if (!notifications) return "unsupported";
    if (notifications.permission === "default") await notifications.requestPermission().catch(() => undefined);
    if (notifications.permission !== "granted") return "not allowed";
    new notifications("Glimra", { body: TEXTS[method], tag: method });
    return "shown";
  },
};

let active: NotificationChannelImpl = webChannel;

/** Replaces the channel (tests); no argument returns to the web channel. */
export function setNotificationChannelImpl(impl?: NotificationChannelImpl): void {
  active = impl ?? webChannel;
}

/** Invokes a method of the channel; the answer is printed by the caller and never relied on. */
export function invokeMethod(method: ChannelMethod, args: Readonly<Record<string, string>>): Promise<string> {
  return active.invokeMethod(method, args);
}
