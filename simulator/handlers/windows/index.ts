/** The simulator's answers of windows and overlays. */
import type { HandlerModule } from '../../registry';
import fonts from './fonts';
import inputLogo from './inputLogo';
import windows from './windows';

export default [windows, fonts, inputLogo] satisfies HandlerModule[];
