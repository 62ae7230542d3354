// The pages and dialogs of the central control panels (the control page and the designer): one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
import './controlPage';
