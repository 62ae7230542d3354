// The pages and dialogs of the receiving-card link maps (the sorting dialog).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './sortDialog';
