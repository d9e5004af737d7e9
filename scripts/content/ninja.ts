// A ninja silhouette built from a posed skeleton: limbs as round-capped strokes, a
// hooded head with headband tails in the wind, and a katana.
import type { Random } from './random';
import { n, polyPath, type Point } from './svg';

interface Limb {
  readonly elbow: Point;
  readonly hand: Point;
  readonly knee: Point;
  readonly foot: Point;
}

export interface Pose {
  readonly head: Point;
  readonly neck: Point;
  readonly chest: Point;
  readonly pelvis: Point;
  readonly front: Limb;
  readonly back: Limb;
  /** Half the shoulder and hip width when seen from the front or back; 0 in profile. */
  readonly spread: number;
  readonly sword: 'front' | 'back';
  /** Blade direction in radians when held (0 points forward, positive downwards). */
  readonly swordAngle: number;
}

// Figures are one unit tall standing, facing right, y grows downwards; the origin is
// where the feet meet the ground (for the leap: the pelvis).
const POSES = {
  stand: {
    head: [0.035, -0.905],
    neck: [0.012, -0.835],
    chest: [0, -0.765],
    pelvis: [-0.01, -0.5],
    front: { elbow: [0.095, -0.63], hand: [0.175, -0.57], knee: [0.1, -0.27], foot: [0.13, -0.03] },
    back: {
      elbow: [-0.06, -0.625],
      hand: [0.02, -0.54],
      knee: [-0.07, -0.26],
      foot: [-0.15, -0.03],
    },
    spread: 0,
    sword: 'front',
    swordAngle: 0.55,
  },
  crouch: {
    head: [0.115, -0.655],
    neck: [0.085, -0.59],
    chest: [0.065, -0.53],
    pelvis: [-0.03, -0.27],
    front: { elbow: [0.16, -0.42], hand: [0.165, -0.3], knee: [0.16, -0.25], foot: [0.12, -0.03] },
    back: { elbow: [0.0, -0.4], hand: [0.03, -0.28], knee: [-0.09, -0.04], foot: [-0.31, -0.03] },
    spread: 0,
    sword: 'back',
    swordAngle: 0,
  },
  leap: {
    head: [0.26, -0.34],
    neck: [0.215, -0.285],
    chest: [0.17, -0.23],
    pelvis: [0, 0],
    front: { elbow: [0.33, -0.25], hand: [0.45, -0.31], knee: [0.21, 0.05], foot: [0.08, 0.2] },
    back: { elbow: [0.07, -0.12], hand: [-0.07, -0.06], knee: [-0.2, 0.07], foot: [-0.42, 0.12] },
    spread: 0,
    sword: 'front',
    swordAngle: -0.45,
  },
  watch: {
    head: [0, -0.92],
    neck: [0, -0.85],
    chest: [0, -0.77],
    pelvis: [0, -0.5],
    front: {
      elbow: [0.15, -0.62],
      hand: [0.165, -0.48],
      knee: [0.075, -0.26],
      foot: [0.105, -0.02],
    },
    back: {
      elbow: [-0.15, -0.62],
      hand: [-0.165, -0.48],
      knee: [-0.075, -0.26],
      foot: [-0.105, -0.02],
    },
    spread: 0.1,
    sword: 'back',
    swordAngle: 0,
  },
} as const satisfies Record<string, Pose>;

export type PoseName = keyof typeof POSES;

export interface NinjaPlacement {
  readonly pose: PoseName;
  readonly x: number;
  readonly y: number;
  /** Standing height in pixels. */
  readonly height: number;
  readonly facing: 1 | -1;
  /** Wind direction for the headband tails: 1 blows to the right. */
  readonly wind: 1 | -1;
}

/** The silhouette as SVG markup filled with `color`. */
export function ninjaMarkup(r: Random, at: NinjaPlacement, color: string): string {
  const pose: Pose = POSES[at.pose];
  const s = at.height;
  const f = at.facing;
  const p = ([x, y]: Point): Point => [at.x + x * s * f, at.y + y * s];
  const add = (a: Point, dx: number, dy: number): Point => [a[0] + dx, a[1] + dy];
  const strokes = new Map<number, string[]>();
  const line = (a: Point, b: Point, width: number) => {
    const w = Math.max(1, Math.round(width * s * 10) / 10);
    const list = strokes.get(w) ?? [];
    list.push(`M${n(p(a)[0])},${n(p(a)[1])}L${n(p(b)[0])},${n(p(b)[1])}`);
    strokes.set(w, list);
  };
  const shapes: string[] = [];
  const circle = (c: Point, radius: number) => {
    const [cx, cy] = p(c);
    shapes.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(radius * s)}"/>`);
  };

  const sp = pose.spread;
  const hip = (side: number): Point => add(pose.pelvis, side * sp * 0.55, 0);
  const shoulder = (side: number): Point => add(pose.chest, side * sp, 0.015);
  const leg = (limb: Limb, side: number) => {
    // Baggy trousers to the knee, wrapped shins, then the foot.
    line(hip(side), limb.knee, 0.115);
    line(limb.knee, lerp(limb.knee, limb.foot, 0.55), 0.085);
    line(lerp(limb.knee, limb.foot, 0.5), limb.foot, 0.062);
    // Profile feet point forward; front-view feet point outwards a little.
    const dx = sp > 0 ? side * 0.03 : 0.07;
    line(limb.foot, add(limb.foot, dx, 0.006), 0.048);
  };

  // Back limbs first; in a single colour the order only matters for the katana.
  leg(pose.back, -1);
  line(shoulder(-1), pose.back.elbow, 0.066);
  line(pose.back.elbow, pose.back.hand, 0.052);
  circle(pose.back.hand, 0.032);

  // Torso: hips, a tapering trunk, shoulders.
  line(pose.pelvis, pose.chest, sp > 0 ? 0.19 : 0.15);
  line(add(pose.pelvis, 0, -0.01), lerp(pose.pelvis, pose.chest, 0.5), sp > 0 ? 0.2 : 0.165);
  if (sp > 0) line(shoulder(-1), shoulder(1), 0.095);
  else circle(lerp(pose.chest, pose.pelvis, 0.12), 0.088);
  line(lerp(pose.chest, pose.neck, 0.2), pose.neck, 0.085);
  // Hood: a round head with a small peak at the back.
  circle(pose.head, 0.07);
  const hoodBack = sp > 0 ? add(pose.head, 0, -0.03) : add(pose.head, -0.035, -0.012);
  circle(hoodBack, 0.058);

  leg(pose.front, 1);

  // Katana on the back: the blade under the sash, the grip over the shoulder.
  if (pose.sword === 'back') {
    const lean = sp > 0 ? 0.6 : -0.9;
    const grip = add(pose.chest, -0.11 * Math.sin(lean), -0.1);
    const tip = add(pose.pelvis, 0.27 * Math.sin(lean), 0.05);
    line(tip, grip, 0.03);
    line(grip, add(grip, -0.07 * Math.sin(lean), -0.09), 0.024);
  }

  line(shoulder(1), pose.front.elbow, 0.066);
  line(pose.front.elbow, pose.front.hand, 0.052);
  circle(pose.front.hand, 0.034);

  let blade = '';
  if (pose.sword === 'front') {
    const dir: Point = [Math.cos(pose.swordAngle), Math.sin(pose.swordAngle)];
    const h = pose.front.hand;
    line(add(h, -dir[0] * 0.07, -dir[1] * 0.07), add(h, dir[0] * 0.04, dir[1] * 0.04), 0.026);
    const guard = add(h, dir[0] * 0.045, dir[1] * 0.045);
    const normal: Point = [-dir[1], dir[0]];
    line(
      add(guard, normal[0] * 0.025, normal[1] * 0.025),
      add(guard, -normal[0] * 0.025, -normal[1] * 0.025),
      0.014,
    );
    // A slightly curved blade tapering to a point.
    const length = 0.44;
    const base = add(guard, dir[0] * 0.01, dir[1] * 0.01);
    const tip = add(base, dir[0] * length, dir[1] * length);
    const bow = -0.02;
    const mid = add(lerp(base, tip, 0.5), normal[0] * bow, normal[1] * bow);
    const half = 0.009;
    blade = `<path d="${polyPath([
      p(add(base, normal[0] * half, normal[1] * half)),
      p(add(mid, normal[0] * half * 0.8, normal[1] * half * 0.8)),
      p(tip),
      p(add(mid, -normal[0] * half * 0.8, -normal[1] * half * 0.8)),
      p(add(base, -normal[0] * half, -normal[1] * half)),
    ])}"/>`;
  }

  // Headband knot and two tails streaming in the wind.
  // Seen from the front the knot sits behind the head and the tails come out beside it.
  const knot = sp > 0 ? add(pose.head, 0, 0.005) : add(pose.head, -0.07, -0.01);
  const tails = [0, 1].map((k) =>
    ribbon(r, p(knot), at.wind, s * (k === 0 ? 0.46 : 0.34), s * 0.05, k === 0 ? -0.1 : 0.12),
  );
  // The sash end flutters at the hip.
  const sash = sp > 0 ? add(pose.pelvis, 0.08, -0.02) : add(pose.pelvis, -0.07, -0.02);
  tails.push(ribbon(r, p(sash), at.wind, s * 0.15, s * 0.04, 0.3));

  const strokeMarkup = [...strokes.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(
      ([w, d]) =>
        `<path d="${d.join('')}" stroke="${color}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"/>`,
    )
    .join('');
  return `<g fill="${color}">${strokeMarkup}${shapes.join('')}${blade}${tails.join('')}</g>`;
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** A tapered, waving ribbon from `from`, blown in direction `wind`. */
function ribbon(
  r: Random,
  from: Point,
  wind: 1 | -1,
  length: number,
  width: number,
  lift: number,
): string {
  const steps = 10;
  const phase = r.range(0, Math.PI * 2);
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = from[0] + wind * length * t;
    const y = from[1] + length * (lift * t + 0.09 * t * Math.sin(phase + t * 6));
    const w = width * (1 - 0.8 * Math.pow(t, 0.8));
    left.push([x, y - w / 2]);
    right.push([x, y + w / 2]);
  }
  return `<path d="${polyPath([...left, ...right.reverse()])}"/>`;
}
