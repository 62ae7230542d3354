import type { KeyStore } from './keyStore';
import type { Log } from './log';
import type { Relay } from './relay';
import type { SaveDialog } from './saveDialog';
import type { Settings } from './settings';
import type { WindowControl } from './window';

/** Process-wide state of the host (names as the host uses them). */
export interface HostState {
  httpport: number;
  tcpPort: number;
  udpServer: number;
  demotcpport: number;
  demoudpServer: number;
  /** The file chosen by the last successful save dialog. */
  exportprjfilePath: string | null;
  /** The name of the file /file_upload copied last. */
  lastUploadName: string | null;
}

/** What every route plugin is given. */
export interface HostContext {
  settings: Settings;
  log: Log;
  relay: Relay;
  state: HostState;
  /** The run's connection token (host/session.ts). */
  token: string;
  /** Window title, the text of projectConfig.txt. */
  title: string;
  window: WindowControl;
  saveDialog: SaveDialog;
  keys: KeyStore;
  /** Line end of written INI key lines. */
  iniEol: string;
  /** Delay of the answers of the routes that start outside tools. */
  toolAnswerDelayMs: number;
}
