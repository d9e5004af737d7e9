// A tiny SVG document builder: numbered ids, a defs section and a body, with numbers
// written at fixed precision so the same drawing always gives the same text.

export type Point = readonly [number, number];

/** A coordinate with one decimal (enough at phone resolution, keeps the text small). */
export function n(value: number): string {
  // 12.345 becomes 12.3 and 0.04 becomes 0. NaN is not caught: it passes through as text.
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** Closed or open path through the points, smoothed with Catmull-Rom splines. */
export function smoothPath(points: readonly Point[], close = false): string {
  if (points.length < 2) return '';
  // Neighbours beyond the ends: a closed path wraps round to the other end, an open one repeats
  // its end point.
  const at = (i: number): Point => {
    if (close) return points[(i + points.length) % points.length]!;
    return points[Math.max(0, Math.min(points.length - 1, i))]!;
  };
  const first = points[0]!;
  let d = `M${n(first[0])},${n(first[1])}`;
  // A closed path has one more curve, back to the first point: four points give four curves, or
  // three when open.
  const last = close ? points.length : points.length - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // The spline's tangent at a point is half the distance between its neighbours, and a Bezier
    // control point sits a third of the tangent away, hence the sixth. With neighbours at 0 and
    // 40, a point at 10 gets its control at 16.7.
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${n(c1x)},${n(c1y)} ${n(c2x)},${n(c2y)} ${n(p2[0])},${n(p2[1])}`;
  }
  return close ? d + 'Z' : d;
}

export function polyPath(points: readonly Point[], close = true): string {
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)},${n(y)}`).join('');
  return close ? d + 'Z' : d;
}

/**
 * Collects markup in call order, which is also paint order: what is added later covers what came
 * before. Definitions are kept apart and written first. Markup goes in unescaped, so callers must
 * pass well-formed text.
 */
export class SvgDoc {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  id(prefix: string): string {
    // One counter serves all prefixes, so ids never repeat within a document: lg1, then bl2.
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.body.push(markup);
  }

  /** A gradient from `stops` ([offset 0..1, colour, opacity]); returns its `url(#…)`. */
  linearGradient(
    stops: readonly (readonly [number, string, number?])[],
    from: Point = [0, 0],
    to: Point = [0, 1],
  ): string {
    // The end points are fractions of the painted shape's box and are written unrounded, since one
    // decimal would be too coarse.
    const id = this.id('lg');
    this.def(
      `<linearGradient id="${id}" x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}">` +
        stopsMarkup(stops) +
        '</linearGradient>',
    );
    return `url(#${id})`;
  }

  radialGradient(
    stops: readonly (readonly [number, string, number?])[],
    centre: Point = [0.5, 0.5],
    radius = 0.5,
  ): string {
    const id = this.id('rg');
    this.def(
      `<radialGradient id="${id}" cx="${centre[0]}" cy="${centre[1]}" r="${radius}">` +
        stopsMarkup(stops) +
        '</radialGradient>',
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter; returns its `url(#…)`. */
  blur(deviation: number): string {
    // The region reaches half the shape's size beyond each side; the default tenth would cut a
    // wide blur off with a hard edge.
    const id = this.id('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
        `<feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
      `width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

function stopsMarkup(stops: readonly (readonly [number, string, number?])[]): string {
  // Offsets become percentages, 0.125 giving 12.5%. Opacity keeps three decimals, because n would
  // turn 0.125 into 0.1.
  return stops
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${n(offset * 100)}%" stop-color="${color}"` +
        (opacity === undefined ? '' : ` stop-opacity="${Math.round(opacity * 1000) / 1000}"`) +
        '/>',
    )
    .join('');
}
