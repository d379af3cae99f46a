/*
 * Builds the app and starts one server for the whole run, passes its address and settings to the
 * tests through vitest's `inject`, and returns the server's stop for vitest to call at the end.
 */
import type { TestProject } from "vitest/node";
import { buildApp, startServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    serverEnv: Record<string, string>;
  }
}

export default async function setup(project: TestProject) {
  buildApp();
  const server = await startServer();
  project.provide("baseUrl", server.url);
  project.provide("serverEnv", server.env);
  return server.stop;
}
