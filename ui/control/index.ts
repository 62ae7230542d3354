// The pages and dialogs of the central control panels (the control page, the designer and the startup sequence).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './controlPage';
import './designer/designer';
import './startup';
