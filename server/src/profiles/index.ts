// Profiles and account settings of every role: the profile pages' reads and
// the provider's and seller's editors, the provider's about text read and
// written here alike. The provider's picture editor uploads through the
// accounts domain's profile-picture script.
import type { FastifyInstance } from "fastify";
import { registerProfileScripts } from "./scripts.js";

export function registerProfilesDomain(app: FastifyInstance): void {
  registerProfileScripts(app);
}
