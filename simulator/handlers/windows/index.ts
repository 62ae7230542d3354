/** The simulator's answers of windows and overlays. */
import type { HandlerModule } from '../../registry';
import fonts from './fonts';
import hotBackup from './hotBackup';
import inputLogo from './inputLogo';
import inputPorts from './inputPorts';
import subtitles from './subtitles';
import windows from './windows';
import windows3d from './windows3d';

/**
 * Lists the default exports of the window, input port, backup, font, logo and subtitle handlers as
 * one array, which `satisfies` checks against `HandlerModule[]`.
 */
export default [
  windows,
  windows3d,
  inputPorts,
  hotBackup,
  fonts,
  inputLogo,
  subtitles,
] satisfies HandlerModule[];
