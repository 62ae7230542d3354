// The pages and dialogs of input settings and signal routing (matrix, audio, input settings).
// One import line each: a page module registers its route (registerPage) and provides its
// interface of ui/contracts/ when it is imported.
import './matrix';
import './audio';
import './inputMenu';
import './colorSpace';
import './edidEditor';
import './inputSyncRows';
import './interfaceSwitch';
import './inputIp';
