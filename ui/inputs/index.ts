// The pages and dialogs of input settings and signal routing (the matrix and audio pages, the input settings menu): one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
export {};
