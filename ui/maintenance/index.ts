// The pages and dialogs of device maintenance and upgrade (the device page).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './equipment';
import './status';
