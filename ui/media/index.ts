// The pages and dialogs of the media workstation.
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './mediaPage';
import './wallView';
import './resources';
import './scenes';
import './operateBar';
import './settings';
