/** The demo accounts, one of each role, known by their phones. */
export const demoPhones = { customer: "01000000001", provider: "01000000002", seller: "01000000003" } as const;
