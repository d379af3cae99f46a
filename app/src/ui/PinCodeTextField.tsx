// The four-box code field of the activation pages: a row of boxes over a hidden one-line input
// that takes the keys. Each box shows one character, its underline green when filled, red when not.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type SyntheticEvent,
} from "react";
import { cubicBezier, tween, type Curve } from "./animation";

/** How a box is drawn; only an underline exists. */
export const PinCodeFieldShape = { underline: "underline" } as const;
export type PinCodeFieldShape = (typeof PinCodeFieldShape)[keyof typeof PinCodeFieldShape];

/** How a box's character comes and goes; only a fade exists. */
export const AnimationType = { fade: "fade" } as const;
export type AnimationType = (typeof AnimationType)[keyof typeof AnimationType];

/** A timing curve, usable both by CSS transitions and by frame-driven fades. */
export interface AnimationCurve {
  css: string;
  at: Curve;
}

function bezier(x1: number, y1: number, x2: number, y2: number): AnimationCurve {
  return { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, at: cubicBezier(x1, y1, x2, y2) };
}

export const Curves = { easeInOut: bezier(0.42, 0, 0.58, 1) } as const;

/** How the boxes share the row, as a row's main-axis alignment. */
export type MainAxisAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";

const JUSTIFY: Record<MainAxisAlignment, CSSProperties["justifyContent"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

/** The keyboard of the hidden input. */
export type TextInputType = "phone" | "number" | "text";

const KEYBOARD: Record<TextInputType, { type: string; inputMode: "tel" | "numeric" | "text" }> = {
  phone: { type: "tel", inputMode: "tel" },
  number: { type: "text", inputMode: "numeric" },
  text: { type: "text", inputMode: "text" },
};

export interface PinCodeTextFieldProps {
  /** Number of boxes, and the most characters the input takes. */
  length: number;
  /** Shows each character as a dot instead of as typed. */
  obsecureText?: boolean;
  /** Gets the whole text each time its length changes. */
  currentText: (text: string) => void;
  shape?: PinCodeFieldShape;
  /** Behind the boxes and the hidden input. */
  backgroundColor?: string;
  fieldHeight?: number;
  fieldWidth?: number;
  animationType?: AnimationType;
  /** Of a box's colour change and of a character's fade, in ms. */
  animationDuration?: number;
  /** Underline of a filled box. */
  activeColor?: string;
  /** Underline of an empty box. */
  inactiveColor?: string;
  borderWidth?: number;
  mainAxisAlignment?: MainAxisAlignment;
  animationCurve?: AnimationCurve;
  textInputType?: TextInputType;
}

const OBSCURING_DOT = "●";

export function PinCodeTextField({
  length,
  obsecureText = false,
  currentText,
  shape = PinCodeFieldShape.underline,
  backgroundColor = "#ffffff",
  fieldHeight = 50,
  fieldWidth = 40,
  animationType = AnimationType.fade,
  animationDuration = 300,
  activeColor = "#4CAF50",
  inactiveColor = "#F44336",
  borderWidth = 2,
  mainAxisAlignment = "spaceBetween",
  animationCurve = Curves.easeInOut,
  textInputType = "phone",
}: PinCodeTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [boxTexts, setBoxTexts] = useState<string[]>(() => _initializeValues(length));
  const [filled, setFilled] = useState(0);
  // Lengths live in a ref as well: two changes may arrive before React redraws.
  const lengths = useRef({ text: 0, previous: 0 });

  const _onFocus = useCallback(() => inputRef.current?.focus(), []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    // The length limit keeps longer texts out altogether.
    if (next.length > length) return;
    setText(next);
    const L = next.length;
    if (L === lengths.current.text) return;
    const previous = lengths.current.text;
    lengths.current = { text: L, previous };
    setFilled(L);
    setBoxTexts((boxes) => {
      const updated = [...boxes];
      if (L > previous) updated[L - 1] = next.charAt(L - 1);
      else updated[previous - 1] = "";
      return updated;
    });
    if (L === length) inputRef.current?.blur();
    currentText(next);
  };

  const keyboard = KEYBOARD[textInputType];
  const noClipboard = (event: SyntheticEvent) => event.preventDefault();

  const _generateFields = () =>
    boxTexts.map((boxText, i) => (
      <div
        key={i}
        data-pin-box={i}
        data-shape={shape}
        onClick={_onFocus}
        style={{
          boxSizing: "border-box",
          width: fieldWidth,
          height: fieldHeight,
          flex: "none",
          borderBottom: `${borderWidth}px solid ${i < filled ? activeColor : inactiveColor}`,
          transition: `border-bottom-color ${animationDuration}ms ${animationCurve.css}`,
          position: "relative",
          cursor: "text",
        }}
      >
        <FadeSwitcher
          text={obsecureText && boxText !== "" ? OBSCURING_DOT : boxText}
          kind={animationType}
          durationMs={animationDuration}
          curve={animationCurve.at}
        />
      </div>
    ));

  return (
    <div data-pin-code-field="" style={{ display: "grid", alignItems: "end", justifyItems: "center" }}>
      <input
        ref={inputRef}
        type={obsecureText ? "password" : keyboard.type}
        inputMode={keyboard.inputMode}
        value={text}
        onChange={onChange}
        maxLength={length}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onCopy={noClipboard}
        onCut={noClipboard}
        onPaste={noClipboard}
        onContextMenu={noClipboard}
        style={{
          gridArea: "1 / 1",
          width: "100%",
          boxSizing: "border-box",
          margin: "0 0 4px 0",
          padding: 0,
          border: "none",
          outline: "none",
          background: backgroundColor,
          userSelect: "none",
          // Touches go to the boxes above; focus comes only through a box.
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          gridArea: "1 / 1",
          zIndex: 1,
          width: "100%",
          minHeight: 30,
          boxSizing: "border-box",
          padding: "8px 0",
          background: backgroundColor,
          display: "flex",
          flexDirection: "row",
          justifyContent: JUSTIFY[mainAxisAlignment],
          alignItems: "center",
        }}
      >
        {_generateFields()}
      </div>
    </div>
  );
}

function _initializeValues(length: number): string[] {
  return Array.from({ length }, () => "");
}

interface Layer {
  key: number;
  text: string;
  leaving: boolean;
  /** The first text is there at once, without a fade. */
  initial: boolean;
}

/** Fades the old text out and the new one in, both at once, when `text` changes. */
function FadeSwitcher({ text, kind, durationMs, curve }: { text: string; kind: AnimationType; durationMs: number; curve: Curve }) {
  const keys = useRef(0);
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: 0, text, leaving: false, initial: true }]);

  useLayoutEffect(() => {
    setLayers((current) => {
      const shown = current.find((layer) => !layer.leaving);
      if (shown && shown.text === text) return current;
      return [
        ...current.map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
        { key: ++keys.current, text, leaving: false, initial: false },
      ];
    });
  }, [text]);

  const gone = useCallback((key: number) => setLayers((current) => current.filter((layer) => layer.key !== key)), []);

  return (
    <>
      {layers.map((layer) => (
        <FadeLayer key={layer.key} layer={layer} kind={kind} durationMs={durationMs} curve={curve} onGone={gone} />
      ))}
    </>
  );
}

function FadeLayer({
  layer,
  kind,
  durationMs,
  curve,
  onGone,
}: {
  layer: Layer;
  kind: AnimationType;
  durationMs: number;
  curve: Curve;
  onGone: (key: number) => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const progress = useRef(layer.initial ? 1 : 0);
  const { key, leaving } = layer;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || kind !== AnimationType.fade) return;
    const target = leaving ? 0 : 1;
    const draw = (p: number) => {
      progress.current = p;
      el.style.opacity = String(curve(p));
    };
    // A fade cut short goes back from where it stands.
    return tween(progress.current, target, durationMs * Math.abs(target - progress.current), draw, () => {
      if (leaving) onGone(key);
    });
  }, [key, leaving, kind, durationMs, curve, onGone]);

  return (
    <span
      ref={ref}
      data-fade={leaving ? "out" : "in"}
      aria-hidden={leaving ? true : undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: curve(progress.current),
        color: "#000000",
        fontSize: 20,
        fontWeight: "bold",
        pointerEvents: "none",
      }}
    >
      {layer.text}
    </span>
  );
}
