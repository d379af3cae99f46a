/*
 * Tests the PIN field as a user meets it: one hidden input takes the keys, and four drawn boxes
 * show them. The setup function renders the field inside an owner that redraws on each report, and
 * returns readers for the boxes, the underline colours and the reported texts. The first group
 * checks what is accepted, reported and refused. The second checks the styles and the cross-fade,
 * using fake timers where the time matters.
 */
import { act, fireEvent, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimationType, PinCodeFieldShape, PinCodeTextField } from "../../src/ui/PinCodeTextField";

/**
 * Written in the rgb form that jsdom gives back when a colour is read from an element's style; the
 * same colour in hex would not compare equal.
 */
const GREEN = "rgb(76, 175, 80)";
const RED = "rgb(244, 67, 54)";

/** The field as the activation pages build it, with an owner that redraws on every report. */
function Owner({ onText }: { onText: (text: string) => void }) {
  // Only the setter is used. Storing the text redraws the owner, which hands the field a new
  // currentText callback, so a field that lost its characters on such a redraw would fail here.
  const [, setCode] = useState("");
  return (
    <div dir="ltr">
      <PinCodeTextField
        length={4}
        obsecureText={false}
        shape={PinCodeFieldShape.underline}
        backgroundColor="#ffffff"
        fieldHeight={50}
        fieldWidth={40}
        animationType={AnimationType.fade}
        animationDuration={300}
        currentText={(text) => {
          onText(text);
          setCode(text);
        }}
      />
    </div>
  );
}

/**
 * The readers query the document at each call, so they show the state after the latest render. The
 * calls array collects the reports in order.
 */
function setup() {
  const calls: string[] = [];
  const view = render(<Owner onText={(text) => calls.push(text)} />);
  const input = view.container.querySelector("input")!;
  const box = (i: number) => view.container.querySelector<HTMLElement>(`[data-pin-box="${i}"]`)!;
  // During a cross-fade a box can hold both the old and the new character. Reading only the
  // incoming one gives the current text, and a box without one reads as an empty string.
  const boxText = (i: number) => box(i).querySelector('[data-fade="in"]')?.textContent ?? "";
  const boxes = () => [0, 1, 2, 3].map(boxText);
  const lines = () => [0, 1, 2, 3].map((i) => box(i).style.borderBottomColor);
  return { calls, input, box, boxes, lines };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("PinCodeTextField input", () => {
  // A report is expected only when the text changes: deleting from an empty field and moving the
  // caret add nothing. So 1 followed by two backspaces reports "1" and then "", with no third
  // report.
  const cases: { keys: string; boxes: string[]; calls: string[] }[] = [
    { keys: "", boxes: ["", "", "", ""], calls: [] },
    { keys: "12", boxes: ["1", "2", "", ""], calls: ["1", "12"] },
    { keys: "1234", boxes: ["1", "2", "3", "4"], calls: ["1", "12", "123", "1234"] },
    { keys: "123{Backspace}", boxes: ["1", "2", "", ""], calls: ["1", "12", "123", "12"] },
    { keys: "{Backspace}", boxes: ["", "", "", ""], calls: [] },
    { keys: "1{Backspace}{Backspace}", boxes: ["", "", "", ""], calls: ["1", ""] },
    { keys: "+*#1", boxes: ["+", "*", "#", "1"], calls: ["+", "+*", "+*#", "+*#1"] },
    { keys: "12{ArrowLeft}", boxes: ["1", "2", "", ""], calls: ["1", "12"] },
  ];

  it.each(cases)("typing $keys fills $boxes and reports $calls", async ({ keys, boxes, calls }) => {
    const field = setup();
    await userEvent.click(field.box(0));
    if (keys) await userEvent.keyboard(keys);
    expect(field.boxes()).toEqual(boxes);
    expect(field.calls).toEqual(calls);
  });

  // The full field gives up focus after the fourth character. Tapping a box focuses it again, but
  // the 5 must neither change the value nor add a fifth report.
  it("the fourth character closes the keyboard; a fifth after tapping a box again is not taken", async () => {
    const field = setup();
    expect(field.input).not.toHaveFocus();
    await userEvent.click(field.box(2));
    expect(field.input).toHaveFocus();
    await userEvent.keyboard("1234");
    expect(field.input).not.toHaveFocus();
    await userEvent.click(field.box(0));
    expect(field.input).toHaveFocus();
    await userEvent.keyboard("5");
    expect(field.input).toHaveValue("1234");
    expect(field.boxes()).toEqual(["1", "2", "3", "4"]);
    expect(field.calls).toHaveLength(4);
  });

  it("a text longer than four is kept out", () => {
    const field = setup();
    // A change event sets the value directly, past the maxlength limit that typing obeys, so this
    // reaches the component's own length check.
    fireEvent.change(field.input, { target: { value: "12345" } });
    expect(field.input).toHaveValue("");
    expect(field.calls).toEqual([]);
  });

  it("paste is refused", () => {
    const field = setup();
    // The event must be cancelable, since preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const event = new Event("paste", { bubbles: true, cancelable: true });
    field.input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("hidden input: phone keypad, four characters, no touches, shown as typed", () => {
    const { input } = setup();
    expect(input).toHaveAttribute("type", "tel");
    expect(input).toHaveAttribute("inputmode", "tel");
    expect(input).toHaveAttribute("maxlength", "4");
    expect(input).toHaveAttribute("autocomplete", "off");
    expect(input.style.pointerEvents).toBe("none");
  });
});

describe("PinCodeTextField drawing", () => {
  // An underline is green once its box is filled, and deleting turns it back: 123 and a backspace
  // leave two green and two red.
  const colourCases: { keys: string; lines: string[] }[] = [
    { keys: "", lines: [RED, RED, RED, RED] },
    { keys: "1", lines: [GREEN, RED, RED, RED] },
    { keys: "123", lines: [GREEN, GREEN, GREEN, RED] },
    { keys: "123{Backspace}", lines: [GREEN, GREEN, RED, RED] },
    { keys: "1234", lines: [GREEN, GREEN, GREEN, GREEN] },
  ];

  it.each(colourCases)("after $keys the underlines are $lines", async ({ keys, lines }) => {
    const field = setup();
    await userEvent.click(field.box(0));
    if (keys) await userEvent.keyboard(keys);
    expect(field.lines()).toEqual(lines);
  });

  it("boxes are 40 by 50 with a 2-wide underline only, turning over 300 ms ease-in-out, spread over the row", () => {
    const field = setup();
    const box = field.box(0);
    expect(box.style.width).toBe("40px");
    expect(box.style.height).toBe("50px");
    expect(box.style.borderBottom).toBe(`2px solid ${RED}`);
    expect(box.style.borderTop).toBe("");
    // This curve is the standard CSS definition of ease-in-out.
    expect(box.style.transition).toBe("border-bottom-color 300ms cubic-bezier(0.42, 0, 0.58, 1)");
    expect(box.parentElement!.style.justifyContent).toBe("space-between");
    expect(box.parentElement!.style.background).toBe("rgb(255, 255, 255)");
    const text = box.querySelector<HTMLElement>('[data-fade="in"]')!;
    expect(text.style.color).toBe("rgb(0, 0, 0)");
    expect(text.style.fontSize).toBe("20px");
    expect(text.style.fontWeight).toBe("bold");
  });

  it("a box's character fades in while the old one fades out, over 300 ms", async () => {
    vi.useFakeTimers();
    const field = setup();
    act(() => {
      fireEvent.change(field.input, { target: { value: "7" } });
    });
    const box = field.box(0);
    const coming = box.querySelector<HTMLElement>('[data-fade="in"]')!;
    expect(coming.textContent).toBe("7");
    expect(Number(coming.style.opacity)).toBeLessThan(1);
    expect(box.querySelector('[data-fade="out"]')).not.toBeNull();
    // Half of the 300 ms. The wide range from 0.3 to 0.7 leaves room for frame steps; the next 200
    // ms go past the end, when the old character must have left the document.
    await act(() => vi.advanceTimersByTimeAsync(150));
    const half = Number(coming.style.opacity);
    expect(half).toBeGreaterThan(0.3);
    expect(half).toBeLessThan(0.7);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(coming.style.opacity).toBe("1");
    expect(box.querySelector('[data-fade="out"]')).toBeNull();
  });

  it("the owner's redraws keep the characters", async () => {
    const field = setup();
    await userEvent.click(field.box(0));
    await userEvent.keyboard("98");
    expect(field.boxes()).toEqual(["9", "8", "", ""]);
    await userEvent.keyboard("7");
    expect(field.boxes()).toEqual(["9", "8", "7", ""]);
  });
});
