// What the shell needs of the application core's menu dialogs.
import { declarePageApi } from './pageApi';

export interface SaveSceneApi {
  /** The Save entry of the splicing bar. */
  saveSceneBtnFun(): unknown;
}

export interface ConfigureApi {
  openVersionBox(): unknown;
  openConfigure(): unknown;
  showJsonCmdStatus(): unknown;
  /** Configure's device-mode view, applied at start-up in demonstration mode. */
  upDevModeView(): unknown;
}

export interface UserManagementApi {
  openUserManagement(): unknown;
  /** Fills the rights panel of the dialog from a user's rights. */
  fillRightsPanel(rights: { userId: number; Power: number[]; Group: number[] }): unknown;
}

declare module './pageApi' {
  interface PageApis {
    saveScene: SaveSceneApi;
    configure: ConfigureApi;
    users: UserManagementApi;
  }
}

export const saveSceneDialog = declarePageApi('saveScene', 'saveScene', { saveSceneBtnFun: true });
export const configureDialog = declarePageApi('configure', 'configure', {
  openVersionBox: true,
  openConfigure: true,
  showJsonCmdStatus: true,
  upDevModeView: true,
});
export const userManagement = declarePageApi('users', 'users', {
  openUserManagement: true,
  fillRightsPanel: true,
});
