/**
 * The drifting-dots background of the login page, DOM-free: dot creation over an injectable
 * random source, one frame step, and drawing onto a minimal 2D context.
 */

export const DOT_COUNT = 250;
export const LINK_DISTANCE = 100;
export const POINTER_REACH = 150;
export const LINE_WIDTH = 0.3;
export const COLOUR_ALPHA = 0.8;

export interface Dot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
  r: number;
  g: number;
  b: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Theme members the animation reads. */
export interface AnimationTheme {
  isLoginAnimation?: unknown;
  loginispureColor?: unknown;
  loginAnimationR?: unknown;
  loginAnimationG?: unknown;
  loginAnimationB?: unknown;
}

/** The part of CanvasRenderingContext2D a frame uses. */
export interface DrawTarget {
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void;
  fill(): void;
}

const TOUCH_AGENT = /Android|webOS|iPhone|iPod|BlackBerry/i;

/** A number, or a numeric text, equal to `n`. */
function equalsNumber(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string' && v.trim() !== '') return Number(v) === n;
  return false;
}

/** False on touch devices and when the theme turns the animation off. */
export function animationEnabled(userAgent: string, theme: AnimationTheme): boolean {
  return !TOUCH_AGENT.test(userAgent) && !equalsNumber(theme.isLoginAnimation, 0);
}

export function createDots(
  width: number,
  height: number,
  theme: AnimationTheme,
  random: () => number,
): Dot[] {
  const pure = equalsNumber(theme.loginispureColor, 1);
  const dots: Dot[] = [];
  for (let i = 0; i < DOT_COUNT; i++) {
    const x = random() * width;
    const y = random() * height;
    const vx = random() - 0.5;
    const vy = random() - 0.5;
    const radius = random() * 2;
    let r: number;
    let g: number;
    let b: number;
    if (pure) {
      r = Number(theme.loginAnimationR);
      g = Number(theme.loginAnimationG);
      b = Number(theme.loginAnimationB);
    } else {
      r = Math.floor(random() * 255);
      g = Math.floor(random() * 255);
      b = Math.floor(random() * 255);
    }
    dots.push({ x, y, vx, vy, radius, r, g, b });
  }
  return dots;
}

export function rgba(r: number, g: number, b: number): string {
  return `rgba(${r},${g},${b},${COLOUR_ALPHA})`;
}

/** Radius-weighted mean of two dots' colours, fractions dropped. */
export function lineColour(a: Dot, b: Dot): string {
  const w = a.radius + b.radius;
  // two dots of radius 0 have no weight: take the plain mean
  const mix = (p: number, q: number) => Math.trunc(w > 0 ? (p * a.radius + q * b.radius) / w : (p + q) / 2);
  return rgba(mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
}

/** Move step: a dot outside the vertical range turns vertically first, else horizontally. */
export function moveDots(dots: Dot[], width: number, height: number): void {
  for (const d of dots) {
    if (d.y < 0 || d.y > height) d.vy = -d.vy;
    else if (d.x < 0 || d.x > width) d.vx = -d.vx;
    d.x += d.vx;
    d.y += d.vy;
  }
}

/**
 * Calls `link(i, j)` for each ordered pair of distinct dots closer than the link distance on both
 * axes whose first dot lies within the pointer's reach on both axes.
 */
export function forEachLink(dots: Dot[], pointer: Point, link: (i: number, j: number) => void): void {
  const n = dots.length;
  for (let i = 0; i < n; i++) {
    const a = dots[i]!;
    if (!(Math.abs(a.x - pointer.x) < POINTER_REACH && Math.abs(a.y - pointer.y) < POINTER_REACH)) continue;
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const b = dots[j]!;
      if (Math.abs(a.x - b.x) < LINK_DISTANCE && Math.abs(a.y - b.y) < LINK_DISTANCE) link(i, j);
    }
  }
}

/** One frame: clear, move, links, then the dots over them. */
export function drawFrame(ctx: DrawTarget, dots: Dot[], width: number, height: number, pointer: Point): void {
  ctx.clearRect(0, 0, width, height);
  moveDots(dots, width, height);
  forEachLink(dots, pointer, (i, j) => {
    const a = dots[i]!;
    const b = dots[j]!;
    ctx.beginPath();
    ctx.lineWidth = LINE_WIDTH;
    ctx.strokeStyle = lineColour(a, b);
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  });
  for (const d of dots) {
    ctx.beginPath();
    ctx.fillStyle = rgba(d.r, d.g, d.b);
    // half disc from 0 to π clockwise: the lower half, as canvas y grows downwards
    ctx.arc(d.x, d.y, d.radius, 0, Math.PI, false);
    ctx.fill();
  }
}

/** Where the pointer point starts: 30 % of the canvas size. */
export function initialPointer(width: number, height: number): Point {
  return { x: width * 0.3, y: height * 0.3 };
}
