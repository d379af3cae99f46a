// Design-size scaling of the map page: its elements are laid out on a 375 × 815 design canvas
// and scaled to the screen the map page last measured.

export const standardWidth = 375;
export const standardHeight = 815;

/** The screen's width and height in CSS pixels; set by the map page each time it draws. */
export let screenWidth = 0;
export let screenHeight = 0;

export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}

/** A design width in screen pixels. */
export function realW(x: number): number {
  return (x / standardWidth) * screenWidth;
}

/** A design height in screen pixels. */
export function realH(x: number): number {
  return (x / standardHeight) * screenHeight;
}
