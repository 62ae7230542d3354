// The drawings of the page's icon buttons, put into every `[data-icon]` element of the page.

const draw = (...paths: string[]) => `<svg viewBox="0 0 24 24" aria-hidden="true">${paths.join('')}</svg>`;
const path = (d: string) => `<path d="${d}" />`;
const SPEAKER = path('M3 9v6h4l5 5V4L7 9H3z');

export const ICONS: Readonly<Record<string, string>> = {
  stop: draw(path('M6 6h12v12H6z')),
  prev: draw(path('M6 6h2v12H6zM9.5 12 18 18V6z')),
  next: draw(path('M16 6h2v12h-2zM6 18l8.5-6L6 6z')),
  play: draw(path('M8 5v14l11-7z')),
  pause: draw(path('M6 5h4v14H6zM14 5h4v14h-4z')),
  refresh: draw(
    path(
      'M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
    ),
  ),
  arrow: draw(path('M15 5 8 12l7 7z')),
  // Both symbols of a volume icon; the style sheet shows one (`vs-muted`).
  volume:
    draw(SPEAKER, path('M16.5 12A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z')).replace(
      '<svg ',
      '<svg class="vs-sym-sound" ',
    ) +
    draw(
      SPEAKER,
      '<path d="m15 9 6 6m0-6-6 6" fill="none" stroke="currentColor" stroke-width="2" />',
    ).replace('<svg ', '<svg class="vs-sym-muted" '),
};

/** Draws every `[data-icon]` element under root. */
export function drawIcons(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]'))
    el.innerHTML = ICONS[el.dataset.icon ?? ''] ?? '';
}
