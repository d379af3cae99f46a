// Plane geometry of [lon, lat] rings, shared by the place lookup and the script that writes its data.

export type Ring = ReadonlyArray<readonly number[]>;

/** Even-odd test of a point against a polygon's rings (its outline and holes). */
export function inPolygon(rings: ReadonlyArray<Ring>, x: number, y: number): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
