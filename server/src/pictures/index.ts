// The pictures domain: the rules of pictures that wait for their account.
import type { FastifyInstance } from "fastify";
import { followSession } from "../http/session-binding.js";
import { carryPending } from "./pending.js";

export function registerPicturesDomain(app: FastifyInstance): void {
  followSession(app, carryPending);
}
