// The dialog's own pictures, drawn as inline vector graphics: the eight quick-connect patterns and
// the picture of a network port row.
import { PATTERNS, type PatternNo } from './links';
import { portPictureState } from './sortRules';

const SVG = 'http://www.w3.org/2000/svg';

function svg(size: number, viewBox: string): SVGSVGElement {
  const s = document.createElementNS(SVG, 'svg');
  s.setAttribute('width', String(size));
  s.setAttribute('height', String(size));
  s.setAttribute('viewBox', viewBox);
  s.setAttribute('aria-hidden', 'true');
  s.setAttribute('focusable', 'false');
  return s;
}

function shape(tag: string, attrs: Record<string, string | number>): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

/** The serpentine of a pattern through a 3 × 3 grid: its points from the first card to the last. */
export function patternPoints(n: PatternNo): [number, number][] {
  const p = PATTERNS[n];
  const at = [4, 11, 18];
  const out: [number, number][] = [];
  let forward = p.forward;
  for (let k = 0; k < 3; k++) {
    const line = p.fromFirstLine ? k : 2 - k;
    for (let i = 0; i < 3; i++) {
      const place = forward ? i : 2 - i;
      out.push(p.byRows ? [at[place]!, at[line]!] : [at[line]!, at[place]!]);
    }
    forward = !forward;
  }
  return out;
}

/** The 22 × 22 icon of pattern n: the path, a dot at the first card and an arrow head at the last. */
export function patternIcon(n: PatternNo): SVGSVGElement {
  const s = svg(22, '0 0 22 22');
  const pts = patternPoints(n);
  s.append(
    shape('polyline', {
      points: pts.map(([x, y]) => `${x},${y}`).join(' '),
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    }),
  );
  const [x0, y0] = pts[0]!;
  s.append(shape('circle', { cx: x0, cy: y0, r: 2.2, fill: 'currentColor' }));
  const [xa, ya] = pts[pts.length - 2]!;
  const [xb, yb] = pts[pts.length - 1]!;
  const t = Math.atan2(ya - yb, xa - xb);
  const barb = (d: number) => `${xb + 4 * Math.cos(t + d)},${yb + 4 * Math.sin(t + d)}`;
  s.append(shape('polygon', { points: `${xb},${yb} ${barb(0.5)} ${barb(-0.5)}`, fill: 'currentColor' }));
  return s;
}

/** The picture of a network port row: a network jack, lit while the port reports a link. */
export function portPicture(imgsrc: unknown): SVGSVGElement {
  const state = portPictureState(imgsrc);
  const s = svg(20, '0 0 20 20');
  s.classList.add('rcv-port-svg', `rcv-port-${state}`);
  s.append(
    shape('rect', {
      x: 2,
      y: 4,
      width: 16,
      height: 13,
      rx: 1.5,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.5,
    }),
    shape('path', {
      d: 'M6 17v-4h8v4M8 13v-3h4v3',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.2,
    }),
  );
  if (state === 'linked') s.append(shape('circle', { cx: 15, cy: 7, r: 1.6, class: 'rcv-port-led' }));
  return s;
}
