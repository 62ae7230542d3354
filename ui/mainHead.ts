// The main page's blocking head script (the login page's is mainTheme.ts): the store read and the
// first start-up command go out, the theme is put on :root before the body is built, and then the
// dictionaries are asked for, so that all of it is under way while the page's script and style
// sheets load (ui/core/early.ts). The theme's own requests come second: they block the page, so
// they must find a free connection.
import './core/mainEarly';
import './core/theme';
import { startEarlyGet } from './core/early';
import { DICTIONARY_DIR, LOAD_ORDER } from './core/langRules';

for (const code of LOAD_ORDER) startEarlyGet(`${DICTIONARY_DIR}${code}.txt`);
