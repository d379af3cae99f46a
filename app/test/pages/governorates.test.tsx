// The seller's delivery governorates against the real server: the seller's own rows, the add,
// fee and delete dialogs awaited to their outcome, a refused row said and kept in its dialog,
// and a tapped card shown alone until the next download.
import { insertFeeRow } from "@glimra/server/testing";
import { fireEvent } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { MyGovernMent } from "../../src/Pages/links";
import { ADD_REFUSED } from "../../src/sellers/deliveryFees";
import { $, $$, muteConsole, pageSteps, renderApp, settle } from "../helpers/app";
import { seedStore, SELLER } from "../helpers/catalogue";
import { snackText } from "../helpers/forms";
import { sellerWith } from "../helpers/seller";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0106");
muteConsole("log", "error");

beforeAll(async () => {
  // The store seed creates the seller that the next query looks up by phone, so it has to finish
  // first.
  await seedStore(app.server);
  // Another seller's row stands before every case's own.
  const other = await app.server.db.selectFrom("sellers").select("id").where("phone", "=", SELLER.phone).executeTakeFirstOrThrow();
  await insertFeeRow(app.server.db, { sellerId: Number(other.id), name: "القاهرة", price: "20" });
});

/**
 * Decodes the form bodies sent to one script into name and value pairs. The pairs stay in sending
 * order, so the comparisons below also fix the order of the fields.
 */
const bodies = (path: string) => app.sent.filter((r) => r.path === path).map((r) => [...new URLSearchParams(String(r.init.body))]);

const { done, tap } = pageSteps(app);

/**
 * Looks for the field inside the open dialog only, and fails at once when no dialog is open.
 */
const type = (name: string, text: string) => fireEvent.change($(`[data-action-dialog] [name="${name}"]`)!, { target: { value: text } });

/** A new seller with its fee rows, on its governorates page. */
async function openPage(fees: [string, string][] = []) {
  // A new seller for each case, so rows left by earlier cases never appear in its list.
  const seller = await sellerWith(app.server, freshPhone);
  // Inserted one after another, because the cases address rows by their position.
  for (const [name, price] of fees) await insertFeeRow(app.server.db, { sellerId: Number(seller.id), name, price });
  // The seller's keys must be in the store before the page is rendered, since the page lists the
  // rows of the signed-in seller.
  useMemoryStore(seller.keys);
  renderApp(<MyGovernMent />);
  await done();
  // Drops the opening's own requests once they are finished.
  app.sent.length = 0;
  return seller;
}

const rows = () => $$("[data-governorate]").map((r) => [r.querySelector("[data-name]")?.textContent, r.querySelector("[data-fee]")?.textContent]);
const row = (i: number) => $$("[data-governorate]")[i];

describe("the governorates page", () => {
  it("lists the seller's own rows, each fee followed by its currency", async () => {
    await openPage([["الجيزة", "15"], ["أسوان", "0"]]);
    // A fee of 15 is shown as it was stored, whereas 0 is shown as 0.0.
    expect(rows()).toEqual([
      [" الجيزة", " سعر توصيل الطلب لهذه المنطقة : 15جنية"],
      [" أسوان", " سعر توصيل الطلب لهذه المنطقة : 0.0جنية"],
    ]);
  });

  it("adds a governorate, waits for it and closes; the same one again is refused and the dialog stays", async () => {
    const seller = await openPage();
    // The same request again would be the first one's replay; another fee is a new one.
    for (const [attempt, price] of [["first", "35"], ["again", "36"]]) {
      await tap($("[data-add-governorate]"));
      type("Name", "المنيا");
      type("price", price);
      await tap($("[data-action-dialog] [data-action]"));
      // Checked on the first round only, because after the refused second round the dialog is
      // expected to be still open.
      if (attempt === "first") expect($("[data-action-dialog]")).toBeNull();
    }
    // The field named SellerId carries the seller's phone, not the numeric id used for the rows in
    // the database.
    expect(bodies("host2/Add_govenment.php")[0]).toEqual([["Name", "المنيا"], ["price", "35"], ["SellerId", seller.phone]]);
    expect(snackText()).toBe(ADD_REFUSED);
    expect($("[data-action-dialog]")).not.toBeNull();
    // The fee is still 35 and there is a single row, so the refused attempt with 36 neither added
    // nor changed anything.
    expect(rows()).toEqual([[" المنيا", " سعر توصيل الطلب لهذه المنطقة : 35جنية"]]);
  });

  it("the fee dialog starts with the row's fee and sends the row's id; the delete dialog removes the row", async () => {
    await openPage([["الأقصر", "40"], ["دمياط", "22"]]);
    // The row's id is read from the page, to be compared with what the dialog sends under the name
    // EmpId.
    const id = row(1).dataset.governorate!;
    await tap(row(1).querySelector('[data-row-button="edit"]'));
    expect(($('[data-action-dialog] [name="price"]') as HTMLInputElement).value).toBe("22");
    type("price", "27.5");
    await tap($("[data-action-dialog] [data-action]"));
    expect(bodies("host2/update_govenment.php")).toEqual([[["EmpId", id], ["price", "27.5"]]]);
    expect(rows()[1]).toEqual([" دمياط", " سعر توصيل الطلب لهذه المنطقة : 27.5جنية"]);

    await tap(row(0).querySelector('[data-row-button="delete"]'));
    // Backing out of the first dialog must send nothing. The same button is then tapped again and
    // confirmed, so a cancelled dialog does not block the next one.
    await tap($("[data-action-dialog] [data-back]"));
    expect(bodies("host2/delete_govenment.php")).toEqual([]);
    await tap(row(0).querySelector('[data-row-button="delete"]'));
    await tap($("[data-action-dialog] [data-action]"));
    expect(rows().map(([name]) => name)).toEqual([" دمياط"]);
  });

  it("a tapped card says which governorate was chosen and shows alone until the next download", async () => {
    await openPage([["سوهاج", "30"], ["قنا", "31"]]);
    // Holds back the requests that follow the tap, so the state between the tap and the new
    // download stays long enough to be read.
    app.hold("");
    fireEvent.click(row(1).querySelector("[data-governorate-card]")!);
    await settle();
    expect($("[data-selection]")?.textContent).toBe(" تم اختيار محافظة قنا");
    expect(rows().map(([name]) => name)).toEqual([" قنا"]);
    app.release();
    await done();
    expect(rows().map(([name]) => name)).toEqual([" سوهاج", " قنا"]);
    // The download brings both rows back but does not clear the sentence about the choice.
    expect($("[data-selection]")?.textContent).toBe(" تم اختيار محافظة قنا");
  });
});
