// The pages and dialogs of the central control libraries and settings.
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './commandLibrary';
import './conditionMonitor';
import './ctrlIpSetting';
import './irCodeLibrary';
