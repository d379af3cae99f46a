// Roles, their stored markers, and the provider's kinds and service modes.

export const roles = ["customer", "provider", "seller"] as const;
export type Role = (typeof roles)[number];

/** The stored `login` of a signed-in account, per role. */
export const loginMarkers = { provider: "1", customer: "2", seller: "3" } as const satisfies Record<Role, string>;

/** The stored `login` of a registration waiting for its SMS check. */
export const pendingMarkers = {
  makeupArtist: "11_1",
  beautyCenter: "11_2",
  customer: "22",
  seller: "33",
} as const;

export type LoginMarker = (typeof loginMarkers)[Role] | (typeof pendingMarkers)[keyof typeof pendingMarkers];

/** The role passed along the password-recovery pages. */
export const recoveryRoles = { customer: "1", provider: "2", seller: "3" } as const satisfies Record<Role, string>;

/** A provider's kind, as `position` sends it. */
export const positions = ["makeup artist", "beauty center"] as const;
export type Position = (typeof positions)[number];

/** The provider's service modes, in the drop-down's order. */
export const serviceModes = ["صالون", "زيارة", "الخدمتين"] as const;
export type ServiceMode = (typeof serviceModes)[number];

/** What an account creation writes in its `pincode`, and what is never a code. */
export const activatedText = "تم التفعيل";
