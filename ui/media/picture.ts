// A thumbnail from the media server. A picture the server does not have (a scene saved without one,
// a file it cannot preview) leaves the empty dark box rather than the browser's broken-image mark.
import { el } from '../kit/dom';

/** A transparent 1 × 1 picture: the box's own background shows. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export function thumbnail(cls: string, url: string, draggable = true): HTMLImageElement {
  const img = el('img', { class: cls, alt: '', ...(draggable ? {} : { draggable: 'false' }) });
  img.addEventListener(
    'error',
    () => {
      img.src = BLANK;
    },
    { once: true },
  );
  img.src = url;
  return img;
}
