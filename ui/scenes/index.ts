// The pages and dialogs of scenes and schedules (the scene page): one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
export {};
