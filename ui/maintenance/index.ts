// The pages and dialogs of device maintenance and upgrade (the device page): one import line each. A page module registers its route (registerPage)
// and provides its interface of ui/contracts/ when it is imported.
import './equipment';
