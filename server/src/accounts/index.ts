// The accounts domain: sign-in and sign-out, the approval questions,
// registration with its phone check and pictures, activation and recovery.
import type { FastifyInstance } from "fastify";
import { followSession } from "../http/session-binding.js";
import { registerActivationRoutes } from "./activation-routes.js";
import { registerApprovalCheck } from "./approval-check.js";
import { registerPhoneAuthRoutes } from "./phone-auth.js";
import { registerUploadRoutes } from "./pictures.js";
import { registerRegistrationRoutes } from "./registration.js";
import { carryAccountSessionRows } from "./session-rows.js";
import { registerAccountRoutes } from "./routes.js";
import { registerSignInPageRoutes } from "./sign-in-pages.js";
import { registerAuthRoutes } from "./sign-out.js";

// What the other domains take from accounts: who is calling and in what standing,
// the accounts' rows the demo steps look up and make, a coordinate's check.
export { callerCheck, inGoodStanding, sellerCheck, sessionCaller, sessionCheck, type Caller } from "./standing.js";
export {
  accountRole,
  findByPhone,
  insertAccount,
  isRole,
  listAccounts,
  roles,
  updateAccount,
  type AccountColumns,
  type NewAccount,
} from "./queries.js";
export { acceptablePassword, hashPassword } from "./passwords.js";
export { deactivateAccount, SmsFailed } from "./activation.js";
export { internationalPhone } from "./phone-tickets.js";
export { coordinate } from "./registration.js";
// The server's build takes the readers of what its replayed scripts changed.
export { accountReplayRows } from "./replay-rows.js";

export function registerAccountsDomain(app: FastifyInstance): void {
  followSession(app, carryAccountSessionRows);
  registerAuthRoutes(app);
  registerAccountRoutes(app);
  registerApprovalCheck(app);
  registerPhoneAuthRoutes(app);
  registerSignInPageRoutes(app);
  registerActivationRoutes(app);
  registerRegistrationRoutes(app);
  registerUploadRoutes(app);
}
