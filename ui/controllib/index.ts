// The pages and dialogs of the central control libraries and settings: one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
export {};
