// The failure toast of a refused device command: a translated message for the operator, the
// device's own account on the console log (see failureRules.ts).
import { keySpan, type TransKey } from '../kit/dom';
import { toast } from '../kit/layer';
import { failureDetail, type ReplyLike, replyFailed } from './failureRules';
import { LangClick } from './lang';

export { failureDetail, type ReplyLike, replyFailed };

/** Shows a translated failure (one key, or keys read as one sentence) as an error toast. */
export function showFailure(keys: TransKey | readonly TransKey[] = 'setupFailed'): void {
  const list: readonly TransKey[] = typeof keys === 'string' ? [keys] : keys;
  toast(list.map(keySpan).join(''), { icon: 2 });
  LangClick();
}

/** Writes a refusal of the device to the console log. */
export function logRefusal(name: string, reply: ReplyLike | null | undefined): void {
  console.warn(`${name} refused: ${failureDetail(reply)}`);
}

/**
 * When `reply` says that command `name` failed: the translated failure toast (`setupFailed` unless
 * the page names its own) and the device's text on the console. True when it failed.
 */
export function refused(
  name: string,
  reply: ReplyLike | null | undefined,
  keys: TransKey | readonly TransKey[] = 'setupFailed',
): boolean {
  if (!replyFailed(reply)) return false;
  logRefusal(name, reply);
  showFailure(keys);
  return true;
}
