// The EDID viewer: a popup with the bytes as "0x" pairs, ten to a line.
import { LangClick } from '../core/lang';
import { bytesToText } from '../core/utils/byteText';
import { keySpan } from '../kit/dom';
import { openDialog, toast } from '../kit/layer';

/** `LookEDID`: shows an EDID byte list (hexadecimal texts); a list that is not bytes shows the failure toast. */
export function LookEDID(bytes: readonly unknown[]): void {
  const text = bytesToText(bytes);
  if (text === null) {
    toast(keySpan('InfoFail'), { icon: 2 });
    LangClick();
    return;
  }
  const pre = document.createElement('pre');
  pre.className = 'kit-fill edid-view';
  pre.id = 'edidView';
  pre.textContent = text;
  pre.style.margin = '0';
  pre.style.whiteSpace = 'pre-wrap';
  pre.style.fontFamily = 'monospace';
  pre.style.overflow = 'auto';
  openDialog({ title: 'EDID', content: pre, area: [590, 500], onOpen: () => LangClick() });
}
