// The identity an account page or editor sends, kept in its file for the whole run and read from
// the secure store when the page opens. A log-out forgets it, so the next account's save never
// carries the previous one's id.
import { useState } from "react";
import type { StoredKey } from "@glimra/wire";
import { read } from "../platform/secureStore";
import { moduleState } from "../ui/moduleState";

export interface Identity {
  /** What was read last; "" until then. */
  current(): string;
  /** Reads the identity again (only when the role marker is the role's, if one is named). */
  load(): Promise<void>;
}

export interface IdentityOptions {
  key: StoredKey;
  /** The role marker the page accepts ("1" provider, "3" seller); none: any. */
  role?: string;
  /** Prints the role marker and, with `printId`, the id behind `printId`. */
  printId?: string;
}

export function fileIdentity({ key, role, printId }: IdentityOptions): Identity {
  const file = moduleState("account", () => ({ value: "" }));
  return {
    current: () => file.value,
    async load() {
      const login = role === undefined ? undefined : await read("login");
      const id = await read(key);
      if (role !== undefined) {
        console.log("Login   =" + String(login));
        if (printId !== undefined) console.log(printId + String(id));
        if (login !== role) return;
      }
      file.value = id ?? "";
    },
  };
}

/** Reads the identity once when the page opens; the promise settles when the read is done. */
export function useIdentityRead(identity: Identity): Promise<void> {
  const [loading] = useState(() =>
    identity.load().catch((error: unknown) => {
      console.log("identity:", error);
    }),
  );
  return loading;
}
