// The fixtures every test tree shares (server, page and end-to-end tests):
// a real server on a free port with a fresh database, a cookie client, the
// phone check through the SMS outbox, and accounts registered through the
// real scripts or put straight into the database, a server with a table of
// accounts signed in, and small factories for products, orders and bookings.
export * from "./server.js";
export * from "./client.js";
export * from "./registration.js";
export * from "./sessions.js";
export * from "./bookings.js";
export * from "./accounts.js";
export * from "./store.js";
export * from "./growth.js";
export * from "./pictures.js";
