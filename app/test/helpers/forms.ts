// Filling in and pressing the shared form elements in page tests, and reading what they show.
import { fireEvent } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, vi } from "vitest";
import { currentPage, settle } from "./app";

/** The input of the current page's field whose label is exactly `label` (blanks included). */
export function fieldInput(label: string): HTMLInputElement {
  const labels = [...currentPage().querySelectorAll("label")].filter((l) => l.textContent === label);
  if (labels.length !== 1) throw new Error(`${labels.length} fields labelled ${JSON.stringify(label)}`);
  const input = labels[0].htmlFor ? document.getElementById(labels[0].htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error(`no input for ${JSON.stringify(label)}`);
  return input;
}

/** Puts `text` into the field as one change, exactly (spaces, other scripts and all). */
export async function fill(label: string, text: string): Promise<void> {
  fireEvent.change(fieldInput(label), { target: { value: text } });
  await settle();
}

/** The current page's button whose text is exactly `text`. */
export function buttonOf(text: string): HTMLButtonElement {
  const found = [...currentPage().querySelectorAll("button")].filter(
    (b) => (b.querySelector("[data-button-text]")?.textContent ?? b.textContent) === text,
  );
  if (found.length !== 1) throw new Error(`${found.length} buttons ${JSON.stringify(text)}`);
  return found[0];
}

export async function tap(text: string): Promise<void> {
  await userEvent.click(buttonOf(text));
  await settle();
}

/** The current page's button whose text part reads exactly `text`; there must be one. */
export function textButton(text: string): HTMLButtonElement {
  const spans = [...currentPage().querySelectorAll<HTMLElement>("[data-button-text]")].filter((s) => s.textContent === text);
  expect(spans).toHaveLength(1);
  return spans[0].closest("button")!;
}

/** A tap on the button's text or on its icon: each part must answer on its own. */
export async function tapPart(button: HTMLElement, where: "text" | "icon"): Promise<void> {
  await userEvent.click(where === "text" ? button.querySelector("[data-button-text]")! : button.querySelector("[data-button-icon]")!.firstElementChild!);
  await settle();
}

/** The snack bar's text exactly, or undefined when none is shown. */
export function snackText(): string | undefined {
  return document.querySelector(".MuiSnackbarContent-message")?.textContent ?? undefined;
}

export function snackTone(): string | undefined {
  return document.querySelector<HTMLElement>(".MuiSnackbarContent-root")?.dataset.tone;
}

/** Waits until the page has put another page in place through the watched `move` or shown a snack bar. */
export async function untilAnswered(move: (...args: never[]) => unknown, options?: { timeout?: number }): Promise<void> {
  await vi.waitFor(() => expect(vi.mocked(move).mock.calls.length > 0 || snackText() !== undefined).toBe(true), options);
  await settle();
}

/** Whether a page's progress dialog is up, whatever its message. */
export function progressShown(): boolean {
  return progressMessage() !== undefined;
}

/** The message of the page's progress dialog that is up. */
export function progressMessage(): string | undefined {
  return document.querySelector("[data-progress]")?.textContent ?? undefined;
}

/** The wrong-mobile-number dialog, if open. */
export function wrongMobileDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-dialog="_MSG_Mobile"]');
}
