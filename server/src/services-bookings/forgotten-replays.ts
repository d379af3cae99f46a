// A remembered reply answers a repeat of the same request for ten minutes
// without running the script. Some requests are meant to be sent again once
// the state they answered has passed: a service added, deleted and added
// again; a provider told nothing is new, then a new booking, then its next
// look at its bookings. Changes that undo such a state drop the account's
// remembered replies of that script, so the next request runs.
export { forgetReplays } from "../http/replays.js";
