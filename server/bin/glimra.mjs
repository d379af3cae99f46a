#!/usr/bin/env node
// The `glimra` command: runs the TypeScript entry through tsx.
import { register } from "tsx/esm/api";

register();
await import("../src/cli.ts");
