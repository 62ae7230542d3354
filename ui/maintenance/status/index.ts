// The device page's status reports and device-wide tests: each module registers its part of the
// page (registerEquipmentPart) when it is imported.
import './statusButtons';
import './testPattern';
import './selfCheck';
import './cascadeSync';
import './outputControl';
