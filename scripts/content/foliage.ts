// Branches and leaves as flat silhouettes: a branch grows in short drooping segments,
// forks into twigs and ends in leaf clusters; leaves are shared shapes placed by <use>.
import type { LeafKind } from './palettes';
import type { Random } from './random';
import { n, polyPath, type Point, type SvgDoc } from './svg';

/** Leaf outlines, base at the origin, tip at (100, 0). */
function leafOutline(kind: LeafKind): string {
  switch (kind) {
    case 'ovate':
      return 'M-14,-1.6L0,-1.6C22,-26 70,-30 100,0C70,30 22,26 0,1.6L-14,1.6Z';
    case 'lance':
      return 'M-6,-1.4L0,-1.4C28,-11 72,-10 100,0C72,10 28,11 0,1.4L-6,1.4Z';
    case 'willow':
      return 'M-4,-1L0,-1C30,-7 78,-6 100,0C78,6 30,7 0,1L-4,1Z';
    case 'maple':
      return mapleOutline();
  }
}

function mapleOutline(): string {
  // Five lobes with fine teeth, centred at (55, 0), the stalk notch towards the origin.
  const points: Point[] = [];
  const steps = 90;
  for (let i = 0; i < steps; i++) {
    const theta = (i / steps) * Math.PI * 2;
    const lobes = Math.pow(Math.abs(Math.cos(2.5 * theta)), 1.6);
    const teeth = 0.07 * Math.abs(Math.sin(15 * theta));
    const notch = 1 - 0.5 * Math.pow(Math.max(0, -Math.cos(theta)), 8);
    const radius = 46 * (0.42 + 0.58 * lobes + teeth) * notch;
    points.push([55 + radius * Math.cos(theta), radius * Math.sin(theta)]);
  }
  return polyPath(points) + 'M-16,-2L12,-2L12,2L-16,2Z';
}

/** Registers the leaf shapes once per document; returns their ids by kind. */
export function defineLeaves(doc: SvgDoc): Record<LeafKind, string> {
  const ids = {} as Record<LeafKind, string>;
  for (const kind of ['ovate', 'lance', 'willow', 'maple'] as const) {
    const id = doc.id(`leaf-${kind}-`);
    doc.def(`<path id="${id}" d="${leafOutline(kind)}"/>`);
    ids[kind] = id;
  }
  return ids;
}

export interface LeafPlacement {
  readonly x: number;
  readonly y: number;
  /** Radians, the leaf's direction from stalk to tip. */
  readonly angle: number;
  /** Length in pixels. */
  readonly size: number;
  readonly kind: LeafKind;
}

export function leafUse(ids: Record<LeafKind, string>, leaf: LeafPlacement, extra = ''): string {
  const deg = (leaf.angle * 180) / Math.PI;
  return (
    `<use href="#${ids[leaf.kind]}" transform="translate(${n(leaf.x)} ${n(leaf.y)}) ` +
    `rotate(${n(deg)}) scale(${Math.round((leaf.size / 100) * 1000) / 1000})"${extra}/>`
  );
}

export interface BranchStyle {
  readonly leaf: LeafKind;
  readonly leafSize: number;
  /** Chance that a segment of a twig carries a leaf cluster. */
  readonly leafDensity: number;
  /** Chance per segment of forking. */
  readonly forkChance: number;
  /** How strongly growth bends towards the ground. */
  readonly droop: number;
  /** Leaves hang down (willow) instead of fanning out. */
  readonly hanging?: boolean;
}

export interface Growth {
  /** Stroke segments: [from, to, width]. */
  readonly segments: [Point, Point, number][];
  readonly leaves: LeafPlacement[];
  /** Points on thick, nearly level parts where something can stand. */
  readonly perches: Point[];
}

export function newGrowth(): Growth {
  return { segments: [], leaves: [], perches: [] };
}

/** Grows one branch from (x, y) in direction `angle` into `out`. */
export function growBranch(
  r: Random,
  out: Growth,
  start: Point,
  angle: number,
  length: number,
  width: number,
  depth: number,
  style: BranchStyle,
): void {
  const steps = Math.max(3, Math.round(length / 26));
  const stepLength = length / steps;
  let [x, y] = start;
  let a = angle;
  for (let i = 0; i < steps; i++) {
    a += r.gauss(0, 0.16) + style.droop * Math.cos(a) * (1 + i / steps);
    const nx = x + Math.cos(a) * stepLength;
    const ny = y + Math.sin(a) * stepLength;
    const w = Math.max(1.2, width * (1 - (0.78 * (i + 0.5)) / steps));
    out.segments.push([[x, y], [nx, ny], w]);
    // Thick, nearly level stretches are where a figure can stand.
    if (w > 22 && Math.abs(Math.sin(a)) < 0.3) out.perches.push([nx, ny - w / 2]);
    const progress = i / steps;
    if (depth > 0 && i > 0 && r.chance(style.forkChance)) {
      const side = r.chance(0.5) ? 1 : -1;
      growBranch(
        r,
        out,
        [nx, ny],
        a + side * r.range(0.35, 0.95),
        length * r.range(0.3, 0.55) * (1 - progress * 0.5),
        w * 0.72,
        depth - 1,
        style,
      );
    }
    if (depth <= 1 && progress > 0.15 && r.chance(style.leafDensity)) {
      // Single leaves alternate along the twig.
      const side = i % 2 === 0 ? 1 : -1;
      out.leaves.push(leafAt(r, [nx, ny], a + side * r.range(0.55, 1.05), style));
    }
    x = nx;
    y = ny;
  }
  cluster(r, out, [x, y], a, style, r.int(2, 4));
}

function leafAt(r: Random, at: Point, angle: number, style: BranchStyle): LeafPlacement {
  const hang = style.hanging ? Math.PI / 2 + r.gauss(0, 0.45) : angle + 0.3 * Math.cos(angle);
  return {
    x: at[0],
    y: at[1],
    angle: hang,
    size: style.leafSize * r.range(0.75, 1.2),
    kind: style.leaf,
  };
}

function cluster(
  r: Random,
  out: Growth,
  at: Point,
  direction: number,
  style: BranchStyle,
  count: number,
): void {
  for (let j = 0; j < count; j++) {
    let angle: number;
    if (style.hanging) {
      angle = Math.PI / 2 + r.gauss(0, 0.5) + Math.cos(direction) * 0.3;
    } else {
      const spread = ((j + 0.5) / count - 0.5) * 1.5 + r.gauss(0, 0.2);
      angle = direction + spread;
      // Leaves bend a little towards the ground.
      angle += 0.25 * Math.cos(angle);
    }
    out.leaves.push({
      x: at[0] + r.gauss(0, 4),
      y: at[1] + r.gauss(0, 4),
      angle,
      size: style.leafSize * r.range(0.7, 1.25),
      kind: style.leaf,
    });
  }
}

/** Takes leaves and twigs out of a box, so a figure placed there stays readable. */
export function clearBox(growth: Growth, box: readonly [number, number, number, number]): Growth {
  const [x0, y0, x1, y1] = box;
  const inside = (x: number, y: number, margin: number) =>
    x > x0 - margin && x < x1 + margin && y > y0 - margin && y < y1 + margin;
  return {
    segments: growth.segments.filter(
      ([a, b, w]) => w > 22 || !inside((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, 0),
    ),
    leaves: growth.leaves.filter((l) => !inside(l.x, l.y, l.size * 0.8)),
    perches: growth.perches,
  };
}

/** Draws a growth in one colour (segments as round-capped strokes, then the leaves). */
export function drawGrowth(
  doc: SvgDoc,
  ids: Record<LeafKind, string>,
  growth: Growth,
  color: string,
  filter?: string,
  opacity = 1,
): void {
  const parts: string[] = [];
  // Batch strokes of similar width into one path each, which keeps the document small.
  const byWidth = new Map<number, string[]>();
  for (const [[x1, y1], [x2, y2], w] of growth.segments) {
    const key = Math.max(1, Math.round(w));
    const list = byWidth.get(key) ?? [];
    list.push(`M${n(x1)},${n(y1)}L${n(x2)},${n(y2)}`);
    byWidth.set(key, list);
  }
  for (const [w, d] of [...byWidth.entries()].sort((a, b) => b[0] - a[0])) {
    parts.push(
      `<path d="${d.join('')}" stroke="${color}" stroke-width="${w}" stroke-linecap="round" fill="none"/>`,
    );
  }
  for (const leaf of growth.leaves) parts.push(leafUse(ids, leaf));
  const filterAttr = filter ? ` filter="${filter}"` : '';
  const opacityAttr = opacity < 1 ? ` opacity="${opacity}"` : '';
  doc.add(`<g fill="${color}"${filterAttr}${opacityAttr}>${parts.join('')}</g>`);
}

/** A bamboo stalk: segmented culm with nodes, a few side twigs of lance leaves. */
export function growBamboo(
  r: Random,
  out: Growth,
  base: Point,
  height: number,
  width: number,
  leafSize: number,
): void {
  const nodes = Math.max(4, Math.round(height / r.range(150, 210)));
  const lean = r.gauss(0, 0.08);
  let [x, y] = base;
  const step = height / nodes;
  for (let i = 0; i < nodes; i++) {
    const a = -Math.PI / 2 + lean + r.gauss(0, 0.02);
    const nx = x + Math.cos(a) * step;
    const ny = y + Math.sin(a) * step;
    out.segments.push([[x, y], [nx, ny], width * (1 - (0.35 * i) / nodes)]);
    // Node: a band slightly wider than the culm.
    const culm = width * (1 - (0.35 * i) / nodes);
    out.segments.push([[nx - culm * 0.58, ny], [nx + culm * 0.58, ny], Math.max(4, culm * 0.16)]);
    if (i > nodes * 0.35 && r.chance(0.55)) {
      const side = r.chance(0.5) ? 1 : -1;
      const twigAngle = -Math.PI / 2 + side * r.range(0.7, 1.2);
      growBranch(r, out, [nx, ny], twigAngle, r.range(90, 200), width * 0.22, 0, {
        leaf: 'lance',
        leafSize,
        leafDensity: 0.6,
        forkChance: 0,
        droop: 0.12,
      });
    }
    x = nx;
    y = ny;
  }
}
