/*
 * Checks the progress dialog, the snack bar and `awaitOrSnack`, the helper that turns a request
 * into a boolean plus a snack bar on failure. A tiny page is rendered in the app shell and hands
 * its dialog handle out to the cases, which drive it from outside React, inside `act`. The snack
 * bar is shown by a plain function call, so the page must be rendered first for it to appear.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { amber } from "@mui/material/colors";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PROGRESS_MESSAGE, useProgressDialog, type ProgressDialog } from "../../src/ui/progress";
import { SNACK_BAR_MS, showSnackBar } from "../../src/ui/snackBar";
import { StatusError } from "../../src/platform/http";
import { SEND_FAILED, SEND_REFUSED, TOO_MANY_TRIES, awaitOrSnack } from "../../src/ui/awaitOrSnack";
import { pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { muteConsole } from "../helpers/console";

/**
 * Set anew whenever `Busy` renders, so a case must render the page before using it.
 */
let progress: ProgressDialog;
function Busy() {
  progress = useProgressDialog();
  return <p>busy page</p>;
}

/**
 * Testing Library trims and collapses spaces by default. The message begins and ends with a space,
 * so the text is passed through unchanged or it would not match.
 */
const message = () => screen.queryByText(PROGRESS_MESSAGE, { normalizer: (text) => text });

afterEach(() => {
  vi.useRealTimers();
});

describe("progress dialog", () => {
  it("shows the message exactly, spaces included, left to right", () => {
    renderApp(<Busy />);
    act(() => progress.show());
    expect(message()).toBeInTheDocument();
    expect(message()!.textContent).toBe(" ... انتظر من فضلك ");
    expect(message()!.closest("[dir]")).toHaveAttribute("dir", "ltr");
    expect(progress.isShowing()).toBe(true);
  });

  it.each(["the page's close()", "a tap outside", "the back key"])("%s closes it and the page stays", async (how) => {
    renderApp(<Busy />);
    act(() => progress.show());
    if (how === "a tap outside") {
      // In MUI the container lies over the backdrop and receives the clicks beside the dialog's
      // paper, so a tap outside has to land on it.
      await userEvent.click(document.querySelector<HTMLElement>(".MuiDialog-container")!);
    } else if (how === "the back key") {
      await pressBack();
    } else {
      act(() => progress.close());
    }
    await settle();
    expect(message()).not.toBeInTheDocument();
    expect(progress.isShowing()).toBe(false);
    // The back key must be used up by the dialog; had it reached the page as well, the stack would
    // have changed.
    expect(pageNames()).toEqual(["Busy"]);
  });

  it("a second show() while open keeps one dialog", () => {
    renderApp(<Busy />);
    act(() => {
      progress.show();
      progress.show();
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

describe("snack bar", () => {
  // Colour and direction sit on the content's root, while the text query finds an element inside
  // it.
  const bar = (text: string) => screen.getByText(text).closest<HTMLElement>(".MuiSnackbarContent-root")!;

  it("is amber 800 with right-to-left text", () => {
    renderApp(<Busy />);
    act(() => showSnackBar("أدخل رقم الموبايل"));
    expect(bar("أدخل رقم الموبايل")).toHaveStyle({ backgroundColor: amber[800] });
    expect(bar("أدخل رقم الموبايل")).toHaveAttribute("dir", "rtl");
  });

  it("shows one at a time and goes after its time", async () => {
    // The clock is replaced before the bar is shown, so that its closing timer is a fake one.
    vi.useFakeTimers();
    renderApp(<Busy />);
    act(() => showSnackBar("الأول"));
    act(() => showSnackBar("الثاني"));
    expect(screen.queryByText("الأول")).not.toBeInTheDocument();
    expect(screen.getByText("الثاني")).toBeInTheDocument();
    // The extra second leaves time for the closing animation, after which the text is gone from
    // the document.
    await act(() => vi.advanceTimersByTimeAsync(SNACK_BAR_MS + 1000));
    expect(screen.queryByText("الثاني")).not.toBeInTheDocument();
  });
});

describe("awaitOrSnack", () => {
  // `request` is a function so that a rejecting promise is made inside its own case, where it is
  // handled at once. The caller's own text replaces the refusal message alone: a request that got
  // no reply shows `SEND_FAILED` despite it, and status 429 has its own message.
  it.each([
    { name: "a request the server did", request: () => Promise.resolve(true), text: undefined, result: true, snack: null },
    { name: "a request the server refused", request: () => Promise.resolve(false), text: undefined, result: false, snack: SEND_REFUSED },
    { name: "a refusal with its own text", request: () => Promise.resolve(false), text: "لم يتم الحفظ", result: false, snack: "لم يتم الحفظ" },
    { name: "a request without a reply", request: () => Promise.reject(new TypeError("fetch failed")), text: "لم يتم الحفظ", result: false, snack: SEND_FAILED },
    { name: "a request refused by a limit", request: () => Promise.reject(new StatusError(429)), text: undefined, result: false, snack: TOO_MANY_TRIES },
  ])("$name", async ({ request, text, result, snack }) => {
    muteConsole("error");
    renderApp(<Busy />);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await awaitOrSnack(request(), text);
    });
    expect(answer).toBe(result);
    if (snack) expect(screen.getByText(snack)).toBeInTheDocument();
    else expect(document.querySelector(".MuiSnackbarContent-root")).toBeNull();
  });

  it("waits for the request to end", async () => {
    let finish!: (done: boolean) => void;
    const request = new Promise<boolean>((resolve) => (finish = resolve));
    let done = false;
    void awaitOrSnack(request).then(() => (done = true));
    // Gives a helper that did not wait the chance to finish early, which the next check would
    // catch.
    await Promise.resolve();
    expect(done).toBe(false);
    finish(true);
    await request;
    // One more turn after the request, so that the helper's own promise and the callback behind it
    // have run.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
