// Driving the registration forms in page tests: drop-downs, picture boxes and the locate button.
import { testPng } from "@glimra/server/testing";
import { fireEvent, screen, within } from "@testing-library/react";
import { setPickerImpl, type PickOptions } from "../../src/platform/picker";
import { LOCATE_CAPTION } from "../../src/ui/LocationCard";
import { currentPage, settle } from "./app";
import type { SeenRequest } from "./server";

/** A whole PNG, as the server's upload check takes it, told apart by a marker. */
export function pngBytes(marker: number): Uint8Array {
  return new Uint8Array(testPng(String(marker)));
}

export interface FakePicker {
  /** The options of every pick, in order. */
  picks: PickOptions[];
  /** What the next picks end in: bytes, "cancel" or "fail"; then marker bytes counting up. */
  next: (Uint8Array | "cancel" | "fail")[];
}

/** A picker that answers at once with `next` (or fresh PNG bytes). */
export function fakePicker(): FakePicker {
  const fake: FakePicker = { picks: [], next: [] };
  let marker = 0;
  setPickerImpl({
    pick: async (options) => {
      fake.picks.push(options);
      const answer = fake.next.shift() ?? pngBytes(++marker);
      if (answer === "cancel") return undefined;
      if (answer === "fail") throw new Error("picker refused");
      return answer;
    },
  });
  return fake;
}

/** Picks `option` from the drop-down named by its caption (trimmed). */
export async function choose(caption: string, option: string): Promise<void> {
  fireEvent.mouseDown(within(currentPage()).getByRole("combobox", { name: caption.trim() }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
  await settle();
}

export function pictureBox(id: string): HTMLElement {
  const box = currentPage().querySelector<HTMLElement>(`[data-picture="${id}"]`);
  if (!box) throw new Error(`no picture box ${id}`);
  return box;
}

export async function tapPicture(id: string): Promise<void> {
  fireEvent.click(pictureBox(id));
  await settle();
}

export async function tapLocate(): Promise<void> {
  fireEvent.click(within(currentPage()).getByRole("button", { name: LOCATE_CAPTION }));
  // The permission, the position and the lookup each take a turn of the event loop.
  for (let i = 0; i < 4; i++) await settle();
}

export function addressLine(): string {
  return currentPage().querySelector("[data-address-line]")?.textContent ?? "";
}

export interface SentRequest {
  /** Path under the scripts' folder ("host2/…", "data/…"), or the route ("auth/phone/start"). */
  path: string;
  fields: [string, string][];
}

/** A request as the registration tests record it: useAppServer({ record: sentRequest }). */
export function sentRequest({ path, init }: SeenRequest): SentRequest {
  return { path, fields: [...new URLSearchParams(String(init.body ?? ""))] };
}
