// The settings parts of the device page: clock, name and network settings, factory reset, card
// firmware and web page upload, parameter backup. Each registers with the page when imported.
import './deviceSettings';
import './factoryReset';
import './upgrade';
import './backup';
