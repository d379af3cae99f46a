// The pictures domain: pictures that wait for their account. It keeps them
// for the session that sent them (the upload machinery hands them over),
// lets them follow that session to a fresh token, and binds them to their
// names when the account or product they belong to is made.
import type { FastifyInstance } from "fastify";
import { followSession } from "../http/session-binding.js";
import { keepPendingWith } from "../http/uploads.js";
import { keepPending } from "./pending.js";
import { carryPending } from "./queries.js";

export {
  bindPending,
  pendingAddressShare,
  pendingLifetime,
  pendingSessionPictures,
  pendingSessionQuota,
  type BindContext,
  type PendingMove,
} from "./pending.js";

export function registerPicturesDomain(app: FastifyInstance): void {
  followSession(app, carryPending);
  keepPendingWith(app, keepPending);
}
