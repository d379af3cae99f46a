// What the app and the server must agree on, written once: the texts, patterns and limits of
// the forms, how numbers are written and read, the role markers, the order and booking states
// with their moves, every script with its fields in the order the app sends them, and the keys
// of the secure store.
export * from "./governorates";
export * from "./accounts";
export * from "./patterns";
export * from "./numbers";
export * from "./fees";
export * from "./scripts";
export * from "./storedKeys";
export * from "./refusals";
export * from "./states";
