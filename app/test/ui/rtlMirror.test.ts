/*
 * Holds the app's RTL mirroring step to the output of stylis-plugin-rtl. Each sample is compiled
 * and serialised twice, once with each mirroring step, and the two strings must be equal. A last
 * case pins one result outright.
 */
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { describe, expect, it } from "vitest";
import { rtlMirror } from "../../src/ui/rtlMirror";

/**
 * The mirror sits between the prefixer and stringify, so it sees the rules before they are written
 * out. Only the mirror differs between the two runs.
 */
const run = (css: string, mirror: Middleware) => serialize(compile(css), middleware([prefixer, mirror, stringify]));

describe("the RTL mirroring step", () => {
  it.each([
    ".a{margin-left:4px;padding:1px 2px 3px 4px;}",
    ".a{text-align:left;float:right;}",
    ".a{border-radius:4px 0 0 4px;border-color:red green blue black;}",
    ".a{box-shadow:2px 0 4px #000;transform:translateX(10px);}",
    ".a{background-position:10% 0;cursor:e-resize;direction:ltr;}",
    ".a:dir(rtl){left:0;}",
    "@keyframes k{from{left:0;}to{left:10px;}}",
    "@media (min-width:600px){.a{right:0;}}",
    ".a{display:flex;user-select:none;color:#fff;font-size:14px;}",
    ".a{transition:opacity 225ms cubic-bezier(0.4,0,0.2,1) 0ms;opacity:0.95;}",
    ".a{width:100%;height:100%;object-fit:contain;}",
    ".a .b{inset:0;position:absolute;}",
    ".a{padding:6px 16px;margin:0 auto;color:#fff;border:1px solid red;}",
    ".a{margin:1px 2px 3px 4px;border-width:0 1px 0 2px;}",
    ".a{border-style:solid dotted dashed none;border-color:#111 #222 #333 #444;}",
    ".a{margin:calc(1px + 2px) 0;padding:calc(10% - 4px) 1px 2px calc(3px * 2);}",
    ".a{background-color:#fafafa;background:#fff;text-transform:uppercase;border-radius:20px;}",
    ".a{background:url(x.png) 10% 0 no-repeat;background-position-x:25%;}",
    ".a{border-radius:4px 0;box-shadow:none;text-shadow:1px 1px #000;}",
    ".a{transition:background-color 250ms,box-shadow 250ms;box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2);}",
  ])("writes %s as the plain RTL plugin does", (css) => {
    // Compares whole output strings, so a change in order or spacing fails as well as a wrong
    // side.
    expect(run(css, rtlMirror)).toBe(run(css, rtlPlugin));
  });

  // Equality alone would also hold if neither step mirrored anything; this fixed result rules that
  // out.
  it("still mirrors what names a side", () => {
    expect(run(".a{margin-left:4px;}", rtlMirror)).toBe(".a{margin-right:4px;}");
  });
});
