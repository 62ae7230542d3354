// The pages and dialogs of windows and overlays (the window page): one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
import './page/page';
