// Every subsystem of the main page. A subsystem lists its page modules in its own folder's index.ts
// (ui/<subsystem>/index.ts); a page module registers its route (ui/core/pages.ts: registerPage) and
// provides its interface (ui/contracts/) when it is imported.
import './contracts';
import './core';
import './outputs';
import './windows';
import './inputs';
import './scenes';
import './control';
import './controllib';
import './rcvmap';
import './maintenance';
import './media';
import './videoserver';
