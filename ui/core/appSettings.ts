// The host's console settings that pages read (`/appSettings`), fetched at each use and never kept.
import { serviceOrigin } from './store';

/** The factory password setting; null when the host does not give it. */
export async function fetchFactoryPassword(): Promise<string | null> {
  try {
    const r = await fetch(`${serviceOrigin}/appSettings`, { cache: 'no-store' });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const text = (await r.json())?.factoryPassword;
    if (typeof text !== 'string') throw new Error('no factoryPassword');
    return text;
  } catch (e) {
    console.error('/appSettings:', (e as Error).message);
    return null;
  }
}
