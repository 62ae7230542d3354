// Every page module of the main page, one import line each. A page module registers its route and
// its hooks when it is imported (ui/core/hooks.ts: registerPage, registerHook).
import './outputs/resolution';
import './outputs/screen/page';
import './core/users';
import './core/saveScene';
import './outputs/screen/dialogs';
