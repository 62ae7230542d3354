// Every subsystem's declared page interfaces (one contract file each).
import './control';
import './controllib';
import './core';
import './inputs';
import './maintenance';
import './media';
import './rcvmap';
import './scenes';
import './videoserver';
import './windows';
