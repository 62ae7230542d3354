// The pages and dialogs of windows and overlays (the window page).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './page/page';
import './boxes/windows';
import './operations';
import './panel3d';
import './hotBackup';
import './inputLogo';
import './customSignals';
import './precut';
import './grid';
import './guideLines';
import './subtitles';
import { os } from '../core/utils/validate';

// The touch layer only on tablets and phones: on a PC nothing of it is loaded or bound.
if (!os.isPc) void import('./touch');
