// The login page's animated background: the pure step of ./login/bgAnimation on the page's canvas.
import type { IDisposable } from './lifecycle';
import {
  type AnimationTheme,
  animationEnabled,
  createDots,
  drawFrame,
  initialPointer,
  type Point,
} from './login/bgAnimation';

export interface LoginBgOptions {
  theme: AnimationTheme;
  userAgent?: string;
  random?: () => number;
  canvas?: HTMLCanvasElement | null;
}

/**
 * Starts the animation once; returns null when it does not run (touch device, theme switch off,
 * no canvas or drawing context). The canvas keeps the window's size at the start.
 */
export function startLoginBg(opts: LoginBgOptions): IDisposable | null {
  try {
    if (!animationEnabled(opts.userAgent ?? navigator.userAgent, opts.theme)) return null;
    const canvas = opts.canvas === undefined ? document.querySelector('canvas') : opts.canvas;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    const width = window.innerWidth;
    const height = window.innerHeight;
    canvas.width = width;
    canvas.height = height;
    const dots = createDots(width, height, opts.theme, opts.random ?? Math.random);
    const pointer: Point = initialPointer(width, height);
    const onMove = (e: MouseEvent) => {
      pointer.x = e.pageX;
      pointer.y = e.pageY;
    };
    const onLeave = () => {
      pointer.x = width / 2;
      pointer.y = height / 2;
    };
    canvas.addEventListener('mousemove', onMove);
    canvas.addEventListener('mouseleave', onLeave);
    let frame = 0;
    const step = () => {
      drawFrame(ctx, dots, width, height, pointer);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return {
      dispose() {
        cancelAnimationFrame(frame);
        canvas.removeEventListener('mousemove', onMove);
        canvas.removeEventListener('mouseleave', onLeave);
      },
    };
  } catch (e) {
    console.error('login background not started', e);
    return null;
  }
}
