// The pages and dialogs of the receiving-card link maps: one import line each. A module provides its
// interface of ui/contracts/ when it is imported.
import './sortDialog';
