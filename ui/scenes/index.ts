// The pages and dialogs of scenes and schedules (the scene page).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './scenePage';
import './schedules';
