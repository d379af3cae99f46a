/*
 * Checks state kept at module level, outside React, and the two ways to reset it: a log-out clears
 * only what was registered as "account", a test reset clears "view" as well. The last case follows
 * the same log-out through two real users of this state.
 */
import { describe, expect, it } from "vitest";
import { fileIdentity } from "../../src/profiles/identity";
import { write } from "../../src/platform/secureStore";
import { sellerPhoneMemory } from "../../src/sellers/identity";
import { forgetAccountState, moduleState, resetForTests } from "../../src/ui/moduleState";

describe("module state", () => {
  it("a log-out puts back the state that holds the account and keeps the rest; a test reset puts back both", () => {
    const account = moduleState("account", () => ({ id: "", signedIn: false, line: undefined as string | undefined }));
    const view = moduleState("view", () => ({ tab: 0 }));
    // The fields change on the object itself, and the checks below read through the same
    // reference, so a reset must restore it in place; a new object would never reach those who
    // hold the old one.
    Object.assign(account, { id: "42", signedIn: true, line: "7" });
    view.tab = 2;
    forgetAccountState();
    expect(account).toEqual({ id: "", signedIn: false, line: undefined });
    expect(view.tab).toBe(2);
    account.id = "43";
    resetForTests();
    expect([account.id, view.tab]).toEqual(["", 0]);
  });

  it("each reset starts from a fresh start value, so a list filled before never comes back", () => {
    const state = moduleState("account", () => ({ rows: [] as string[] }));
    // Were the start value one shared object, this push would change it too, and "a" would return
    // with each reset.
    state.rows.push("a");
    forgetAccountState();
    state.rows.push("b");
    forgetAccountState();
    expect(state.rows).toEqual([]);
  });

  it("the seller's phone and a page's identity are forgotten at a log-out", async () => {
    const seller = sellerPhoneMemory();
    seller.phone = "01000000003";
    const identity = fileIdentity({ key: "usr_id" });
    await write("usr_id", "17");
    // `current()` answers without waiting, from what `load()` has kept, so the stored id has to be
    // written and loaded first.
    await identity.load();
    expect(identity.current()).toBe("17");
    forgetAccountState();
    expect([seller.phone, identity.current()]).toEqual(["", ""]);
  });
});
