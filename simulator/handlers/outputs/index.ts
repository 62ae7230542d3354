/** The simulator's answers of output groups, timings, screens and output-port settings. */
import type { HandlerModule } from '../../registry';
import groups from './groups';
import groupWizard from './groupWizard';
import outputSettings from './outputSettings';
import screenLayout from './screenLayout';
import screens from './screens';

export default [groups, groupWizard, screens, screenLayout, outputSettings] satisfies HandlerModule[];
