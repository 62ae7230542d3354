// Imported first by the main page's head script (ui/mainHead.ts): the store read and, after a
// device log-in, the first start-up command.
import { linkSpellOk } from './address';
import { STORE_PATH, startEarlyCommand, startEarlyGet } from './early';

startEarlyGet(STORE_PATH);
// After a device log-in the start-up begins with this command, whatever the page then decides.
if (linkSpellOk) startEarlyCommand('getInitConfData');
