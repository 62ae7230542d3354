// Message variables: the markup of one empty element carrying a translation key. Callers join them
// with literal texts and values, put the result on the page (toast, dialog, table, log area) and then
// run LangClick, which fills every such element in the current language.

import type { TransKey } from '../../types/generated/transKeys';

/** Variable name to translation key, in definition order. */
export const MESSAGE_KEYS = {
  InfoSlot: 'InfoSlot',
  Group: 'Group',
  InfoOk: 'InfoOk',
  InfoYes: 'InfoYes',
  InfoNo: 'InfoNo',
  Prompt: 'Prompt',
  Unused: 'Unused',
  MoveUp: 'MoveUp',
  BeinUse: 'BeinUse',
  CurTime: 'CurTime',
  InfoVersion: 'InfoVersion',
  shutHDR: 'CloseHDR',
  DeviceOp: 'DeviceOp',
  MoveDown: 'MoveDown',
  NextStep: 'NextStep',
  InfoDone: 'InfoDone',
  InfoSync: 'InfoSync',
  SyncSwitch: 'SyncSwitch',
  Open: 'Open',
  Close: 'Close',
  InfoHAct: 'InfoHAct',
  InfoVAct: 'InfoVAct',
  UserMode: 'UserMode',
  InfoPort: 'InfoPort',
  InfoFail: 'InfoFail',
  Allocated: 'Allocated',
  InfoHSync: 'InfoHSync',
  InfoVSync: 'InfoVSync',
  InfoClock: 'InfoClock',
  InfoOutCH: 'InfoOutCH',
  InfoCancel: 'InfoCancel',
  SubSetting: 'SubSetting',
  PormptNeed: 'PormptNeed',
  HDMIN2P0_4: 'HDMIN2P0_4',
  InfoInsert: 'InfoInsert',
  InfoSigMod: 'InfoSigMod',
  portStatus: 'portStatus',
  InfoHtotal: 'InfoHtotal',
  InfoVtotal: 'InfoVtotal',
  InfoBright: 'InfoBright',
  InfoRcvSnd: 'InfoRcvSnd',
  SelectCard: 'SelectCard',
  InfoClear: 'InfoClear',
  MenuNewCut: 'MenuNewCut',
  setupFailed: 'setupFailed',
  InfoSuccess: 'InfoSuccess',
  InfoSyncStatus: 'InfoSyncStatus',
  InfoDisplay: 'InfoDisplay',
  InfoExisted: 'InfoExisted',
  InfoCardType: 'InfoCardType',
  DeviceStatus: 'DeviceStatus',
  InfoCtrlCard: 'InfoCtrlCard',
  InfoNotExist: 'InfoNotExist',
  lockPassword: 'lockPassword',
  successApply: 'successApply',
  CurrentWindow: 'CurrentWindow',
  SpecifyTiming: 'SpecifyTiming',
  MenuModifyCut: 'MenuModifyCut',
  ModifySuccess: 'ModifySuccess',
  InfoInputCard: 'InfoInputCard',
  InfoSelfCheck: 'InfoSelfCheck',
  passwordError: 'passwordError',
  changeDefault: 'changeDefault',
  PormptNosignal: 'PormptNosignal',
  InfoModify: 'InfoModify',
  LicenseApply: 'LicenseApply',
  InfoFileError: 'InfoFileError',
  InfoModifyTime: 'InfoModifyTime',
  MenuARMVersion: 'MenuARMVersion',
  InfoOutputCard: 'InfoOutputCard',
  additionFailed: 'additionFailed',
  refreshSuccess: 'refreshSuccess',
  CarouselTimeLag: 'CarouselTimeLag',
  GroupParameters: 'GroupParameters',
  WindowSceneName: 'WindowSceneName',
  InfoModifyPswOk: 'InfoModifyPswOk',
  MenuFPGAVersion: 'MenuFPGAVersion',
  NoFindRightValue: 'NoFindRightValue',
  PormptUnablelock: 'PormptUnablelock',
  unsyncSuccessful: 'unsyncSuccessful',
  sendSuccessfully: 'sendSuccessfully',
  WindowSceneIndex: 'WindowSceneIndex',
  InfoResetRestart: 'InfoResetRestart',
  SyncLockingPhase: 'SyncLockingPhase',
  SyncLockingValue: 'SyncLockingValue',
  InfoNotInputCard: 'InfoNotInputCard',
  WindowHotBackupA: 'WindowHotBackupA',
  WindowHotBackupB: 'WindowHotBackupB',
  ResolutionHStart: 'ResolutionHStart',
  ResolutionVStart: 'ResolutionVStart',
  ResolutionHorPol: 'ResolutionHorPol',
  ResolutionVerPol: 'ResolutionVerPol',
  SyncLockingState: 'SyncLockingState',
  ChangeVGASetting: 'ChangeVGASettings',
  successfullyAdded: 'successfullyAdded',
  pleaseSelectFirst: 'pleaseSelectFirst',
  staticFrameWindow: 'staticFrameWindow',
  successfullyClear: 'successfullyClear',
  InfoNotOutputCard: 'InfoNotOutputCard',
  ResolutionHorSync: 'ResolutionHorSync',
  ResolutionVerSync: 'ResolutionVerSync',
  successfullyDelete: 'successfullyDelete',
  InterfaceDebugging: 'InterfaceDebugging',
  newGroupSuccessful: 'newGroupSuccessful',
  ErrorSetWidthEqual: 'ErrorSetWidthEqual',
  winSuccessfullyTip: 'winSuccessfullyTip',
  specifiedResolution: 'specifiedResolution',
  DeviceSelfCheckStop: 'DeviceSelfCheckStop',
  ErrorSetHeightEqual: 'ErrorSetHeightEqual',
  ResolutionFrameRate: 'ResolutionFrameRate',
  frameResolutionWidth: 'frameResolutionWidth',
  subtitleWindowCannot: 'subtitleWindowCannot',
  nameChangeSuccessful: 'nameChangeSuccessful',
  InfoResettingwaiting: 'InfoResettingwaiting',
  InfoSelSrcInLeftList: 'InfoSelSrcInLeftList',
  deleteGroupSuccessful: 'deleteGroupSuccessful',
  frameResolutionHeight: 'frameResolutionHeight',
  deviceConnectionError: 'deviceConnectionError',
  GroupChooseResolution: 'GroupChooseResolution',
  InfoModifyPswFail: 'InfoModifyPswFail',
  InputOutputCardDataBusCheck: 'InputOutputCardDataBusCheck',
  InfoMaxLimitOrParameterError: 'InfoMaxLimitOrParameterError',
  InfoError: 'InfoError',
  InfoNormal: 'InfoNormal',
  SyncOffPrompt: 'SyncOffPrompt',
  Preview_txt: 'Preview',
  InfoNotExist_txt: 'InfoNotExist',
  InfoSubtitles_txt: 'SubtitlesOutRef',
  ModifyUserGroupTips: 'ModifyUserGroupTips',
  InfoColorDepth: 'colorDepth',
  Look: 'LicenseCheck',
  CloseOff: 'ScreenClose',
  serialNumber: 'WindowSceneIndex',
  sceneName: 'frameScene',
  InfoTime: 'InfoTime',
  InvalidParameter: 'InvalidParameter',
  UpperLimit: 'UpperLimit',
  InfoInvalidColor: 'InvalidColor',
  InfoInCH: 'InfoInCH',
  StartupState: 'StartupState',
  InfoBoardCard: 'InfoBoardCard',
  WindowInput: 'WindowInput',
  DeviceOutroot: 'DeviceOutroot',
  InfoTemp: 'InfoTemp',
  InfoBackplane: 'InfoBackplane',
  SyncLockingSwitch: 'SyncLockingSwitch',
  Read: 'read',
  Write: 'write',
  InfoIOPorts: 'InfoIOPorts',
  AbnormalBus: 'AbnormalBus',
  InfoCtrlBus: 'InfoCtrlBus',
  AbnormalBoards: 'AbnormalBoards',
  chooseReceiveCard: 'chooseReceiveCard',
  LinkComRef: 'LinkComRef',
  InfoOutSlut: 'InfoOutSlut',
  InfoNoSendCard: 'InfoNoSendCard',
  InfoLoadWidth: 'LoadWidth',
  InfoLoadHeight: 'LoadHeight',
  InfoPayLoad: 'InfoPayloadArea',
  ErrorSetHeightGreater: 'ErrorSetHeightGreater',
  ErrorSetWidthGreater: 'ErrorSetWidthGreater',
  InfoScanType: 'InfoScanType',
  InfoProgressive: 'InfoProgressive',
  InfoInterlaced: 'InfoInterlaced',
  LinkState: 'LinkState',
  InfoEcho: 'InfoEcho',
  InfoSyncPhase: 'SyncPhase',
  InfoAudio: 'InfoAudio',
  InfoType: 'Type',
  InfoBrand: 'InfoBrand',
  InfoCodeVal: 'InfoCodeVal',
  InfoSn: 'InfoSn',
  InfoSave: 'frameSave',
  WindowRemark: 'WindowRemark',
  InfoIgnore: 'InfoIgnore',
  UserManagement: 'UserManagement',
  InfoEndTime: 'EndTime',
  InfoCommand: 'InfoCommand',
  InfoTemplate: 'PreviewTemplate',
  InfoNoData: 'NoData',
  ScreenOutslut: 'InfoOutSlut',
} as const satisfies Record<string, TransKey>;

/**
 * The union of the literal names in the table: `as const` keeps them literal, and `satisfies`
 * checks the keys without widening them to string. `EXTRA` and `msgVars` are typed by this union,
 * so a new row reaches both types at once, while its named export has to be added by hand.
 */
export type MessageVariableName = keyof typeof MESSAGE_KEYS;

/** Variables whose element carries more than the key. */
const EXTRA: Partial<Record<MessageVariableName, { tag?: 'p'; cls?: string; id?: string; after?: string }>> =
  {
    InputOutputCardDataBusCheck: { cls: 'bus-check' },
    InfoError: { cls: 'InfoError' },
    InfoNormal: { cls: 'InfoNormal' },
    SyncOffPrompt: { cls: 'sync-span' },
    Preview_txt: { cls: 'video-txt' },
    InfoSubtitles_txt: { cls: 'video-txt' },
    ModifyUserGroupTips: { tag: 'p', cls: 'modify-tips p20', id: 'ModifyTipsO' },
    InfoSave: { after: ' ' },
    InfoEndTime: { after: ' (ms)' },
  };

/**
 * The ampersand has to be replaced first, because the later steps insert ampersands of their own.
 * Done last, it would turn a quote into &amp;quot; and the page would read a wrong key. With this
 * order a"><b becomes a&quot;&gt;&lt;b. Text that is already escaped gets escaped a second time,
 * so pass raw keys.
 */
const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The empty element of a key that has no message variable of its own (written inline by callers). */
export function msgSpan(key: TransKey): string {
  // The `TransKey` type holds at compile time only, so the key is escaped for callers that cast
  // some other string. The shape equals what `markupOf` gives a variable without extras, so one
  // translation pass can handle both.
  return `<span tvkyuyan="${escapeAttr(key)}"></span>`;
}

/**
 * Runs once for each table name while `msgVars` is being built at module load. The function itself
 * is hoisted, but `MESSAGE_KEYS`, `EXTRA` and `escapeAttr` are constants and must stay above
 * `msgVars`, or loading the module throws.
 */
function markupOf(name: MessageVariableName): string {
  // The attribute carries the translation key, not the variable's name: `shutHDR` yields CloseHDR.
  const key = escapeAttr(MESSAGE_KEYS[name]);
  // Looked up by variable name, not by key, so two variables sharing a key can still differ in
  // markup.
  const x = EXTRA[name];
  // A name without an entry in `EXTRA` ends here with the plain span.
  if (!x) return `<span tvkyuyan="${key}"></span>`;
  // The same tag closes the element below, so an entry in `EXTRA` names it once.
  const tag = x.tag ?? 'span';
  // The leading space belongs to the piece, so an absent class leaves no stray gap in the tag.
  // Class and id are inserted unescaped, which works because they are constants in `EXTRA`; keep
  // quotes and angle brackets out of them.
  const cls = x.cls ? ` class="${x.cls}"` : '';
  // An id must be unique within a document, so markup that carries one belongs on the page once at
  // a time.
  const id = x.id ? ` id="${x.id}"` : '';
  // The trailing text stands outside the element, so filling the element with a translation does
  // not overwrite it: `InfoEndTime` becomes an empty span followed by " (ms)". For
  // `ModifyUserGroupTips` the pieces join to a p element with class, id and key in that order,
  // which the tests compare literally.
  return `<${tag}${cls}${id} tvkyuyan="${key}"></${tag}>${x.after ?? ''}`;
}

/** Every message variable by name. */
export const msgVars = Object.fromEntries(
  (Object.keys(MESSAGE_KEYS) as MessageVariableName[]).map((n) => [n, markupOf(n)]),
) as Readonly<Record<MessageVariableName, string>>;

/**
 * ES module exports need names fixed in the source, so the entries of `msgVars` are repeated one
 * by one instead of being exported in a loop. Each constant is a finished string that holds a key
 * and no translated text, so it stays valid when the language changes; the text appears only once
 * the element is on the page and filled. A row added to `MESSAGE_KEYS` needs a line here too, and
 * the tests fail without it.
 */
export const InfoSlot = msgVars.InfoSlot;
export const Group = msgVars.Group;
export const InfoOk = msgVars.InfoOk;
export const InfoYes = msgVars.InfoYes;
export const InfoNo = msgVars.InfoNo;
export const Prompt = msgVars.Prompt;
export const Unused = msgVars.Unused;
export const MoveUp = msgVars.MoveUp;
export const BeinUse = msgVars.BeinUse;
export const CurTime = msgVars.CurTime;
export const InfoVersion = msgVars.InfoVersion;
/**
 * Carries the key CloseHDR, so searching the translations for this variable's name does not lead
 * to its text.
 */
export const shutHDR = msgVars.shutHDR;
export const DeviceOp = msgVars.DeviceOp;
export const MoveDown = msgVars.MoveDown;
export const NextStep = msgVars.NextStep;
export const InfoDone = msgVars.InfoDone;
export const InfoSync = msgVars.InfoSync;
export const SyncSwitch = msgVars.SyncSwitch;
export const Open = msgVars.Open;
/**
 * Not interchangeable with `CloseOff`, which carries the key ScreenClose and is the one used in
 * `BUTTONS`.
 */
export const Close = msgVars.Close;
export const InfoHAct = msgVars.InfoHAct;
export const InfoVAct = msgVars.InfoVAct;
export const UserMode = msgVars.UserMode;
export const InfoPort = msgVars.InfoPort;
export const InfoFail = msgVars.InfoFail;
export const Allocated = msgVars.Allocated;
export const InfoHSync = msgVars.InfoHSync;
export const InfoVSync = msgVars.InfoVSync;
export const InfoClock = msgVars.InfoClock;
export const InfoOutCH = msgVars.InfoOutCH;
export const InfoCancel = msgVars.InfoCancel;
export const SubSetting = msgVars.SubSetting;
export const PormptNeed = msgVars.PormptNeed;
export const HDMIN2P0_4 = msgVars.HDMIN2P0_4;
export const InfoInsert = msgVars.InfoInsert;
export const InfoSigMod = msgVars.InfoSigMod;
export const portStatus = msgVars.portStatus;
export const InfoHtotal = msgVars.InfoHtotal;
export const InfoVtotal = msgVars.InfoVtotal;
export const InfoBright = msgVars.InfoBright;
export const InfoRcvSnd = msgVars.InfoRcvSnd;
export const SelectCard = msgVars.SelectCard;
export const InfoClear = msgVars.InfoClear;
export const MenuNewCut = msgVars.MenuNewCut;
export const setupFailed = msgVars.setupFailed;
export const InfoSuccess = msgVars.InfoSuccess;
export const InfoSyncStatus = msgVars.InfoSyncStatus;
export const InfoDisplay = msgVars.InfoDisplay;
export const InfoExisted = msgVars.InfoExisted;
export const InfoCardType = msgVars.InfoCardType;
export const DeviceStatus = msgVars.DeviceStatus;
export const InfoCtrlCard = msgVars.InfoCtrlCard;
/**
 * `InfoNotExist_txt` further down has the same key and no extras, so both constants hold the
 * identical string.
 */
export const InfoNotExist = msgVars.InfoNotExist;
export const lockPassword = msgVars.lockPassword;
export const successApply = msgVars.successApply;
export const CurrentWindow = msgVars.CurrentWindow;
export const SpecifyTiming = msgVars.SpecifyTiming;
export const MenuModifyCut = msgVars.MenuModifyCut;
export const ModifySuccess = msgVars.ModifySuccess;
export const InfoInputCard = msgVars.InfoInputCard;
export const InfoSelfCheck = msgVars.InfoSelfCheck;
export const passwordError = msgVars.passwordError;
export const changeDefault = msgVars.changeDefault;
export const PormptNosignal = msgVars.PormptNosignal;
export const InfoModify = msgVars.InfoModify;
export const LicenseApply = msgVars.LicenseApply;
export const InfoFileError = msgVars.InfoFileError;
export const InfoModifyTime = msgVars.InfoModifyTime;
export const MenuARMVersion = msgVars.MenuARMVersion;
export const InfoOutputCard = msgVars.InfoOutputCard;
export const additionFailed = msgVars.additionFailed;
export const refreshSuccess = msgVars.refreshSuccess;
export const CarouselTimeLag = msgVars.CarouselTimeLag;
export const GroupParameters = msgVars.GroupParameters;
export const WindowSceneName = msgVars.WindowSceneName;
export const InfoModifyPswOk = msgVars.InfoModifyPswOk;
export const MenuFPGAVersion = msgVars.MenuFPGAVersion;
export const NoFindRightValue = msgVars.NoFindRightValue;
export const PormptUnablelock = msgVars.PormptUnablelock;
export const unsyncSuccessful = msgVars.unsyncSuccessful;
export const sendSuccessfully = msgVars.sendSuccessfully;
/**
 * Holds the same string as `serialNumber`, since both map to the key WindowSceneIndex.
 */
export const WindowSceneIndex = msgVars.WindowSceneIndex;
export const InfoResetRestart = msgVars.InfoResetRestart;
export const SyncLockingPhase = msgVars.SyncLockingPhase;
export const SyncLockingValue = msgVars.SyncLockingValue;
export const InfoNotInputCard = msgVars.InfoNotInputCard;
export const WindowHotBackupA = msgVars.WindowHotBackupA;
export const WindowHotBackupB = msgVars.WindowHotBackupB;
export const ResolutionHStart = msgVars.ResolutionHStart;
export const ResolutionVStart = msgVars.ResolutionVStart;
export const ResolutionHorPol = msgVars.ResolutionHorPol;
export const ResolutionVerPol = msgVars.ResolutionVerPol;
export const SyncLockingState = msgVars.SyncLockingState;
/**
 * The key has a final s that the variable lacks: ChangeVGASettings.
 */
export const ChangeVGASetting = msgVars.ChangeVGASetting;
export const successfullyAdded = msgVars.successfullyAdded;
export const pleaseSelectFirst = msgVars.pleaseSelectFirst;
export const staticFrameWindow = msgVars.staticFrameWindow;
export const successfullyClear = msgVars.successfullyClear;
export const InfoNotOutputCard = msgVars.InfoNotOutputCard;
export const ResolutionHorSync = msgVars.ResolutionHorSync;
export const ResolutionVerSync = msgVars.ResolutionVerSync;
export const successfullyDelete = msgVars.successfullyDelete;
export const InterfaceDebugging = msgVars.InterfaceDebugging;
export const newGroupSuccessful = msgVars.newGroupSuccessful;
export const ErrorSetWidthEqual = msgVars.ErrorSetWidthEqual;
export const winSuccessfullyTip = msgVars.winSuccessfullyTip;
export const specifiedResolution = msgVars.specifiedResolution;
export const DeviceSelfCheckStop = msgVars.DeviceSelfCheckStop;
export const ErrorSetHeightEqual = msgVars.ErrorSetHeightEqual;
export const ResolutionFrameRate = msgVars.ResolutionFrameRate;
export const frameResolutionWidth = msgVars.frameResolutionWidth;
export const subtitleWindowCannot = msgVars.subtitleWindowCannot;
export const nameChangeSuccessful = msgVars.nameChangeSuccessful;
export const InfoResettingwaiting = msgVars.InfoResettingwaiting;
export const InfoSelSrcInLeftList = msgVars.InfoSelSrcInLeftList;
export const deleteGroupSuccessful = msgVars.deleteGroupSuccessful;
export const frameResolutionHeight = msgVars.frameResolutionHeight;
export const deviceConnectionError = msgVars.deviceConnectionError;
export const GroupChooseResolution = msgVars.GroupChooseResolution;
export const InfoModifyPswFail = msgVars.InfoModifyPswFail;
/**
 * Adds the class bus-check, for which `MESSAGE_STYLES` has no rule.
 */
export const InputOutputCardDataBusCheck = msgVars.InputOutputCardDataBusCheck;
export const InfoMaxLimitOrParameterError = msgVars.InfoMaxLimitOrParameterError;
/**
 * The class InfoError makes the text bold and takes its colour from the CSS variable
 * --tipFontColor, so it follows the theme.
 */
export const InfoError = msgVars.InfoError;
export const InfoNormal = msgVars.InfoNormal;
/**
 * The class sync-span turns this span into a block with 30px of padding, so it takes its own line
 * when joined with other text.
 */
export const SyncOffPrompt = msgVars.SyncOffPrompt;
/**
 * Carries the key Preview plus the class video-txt; `msgSpan` with the same key gives the span
 * without the class.
 */
export const Preview_txt = msgVars.Preview_txt;
export const InfoNotExist_txt = msgVars.InfoNotExist_txt;
/**
 * Has the class video-txt like `Preview_txt`, and its key is SubtitlesOutRef.
 */
export const InfoSubtitles_txt = msgVars.InfoSubtitles_txt;
/**
 * The one variable built as a p element. An HTML parser closes an open p when it meets another, so
 * do not place this markup inside a paragraph. Of its two classes, `MESSAGE_STYLES` sets only p20,
 * the 20px padding.
 */
export const ModifyUserGroupTips = msgVars.ModifyUserGroupTips;
export const InfoColorDepth = msgVars.InfoColorDepth;
/**
 * Its key is LicenseCheck; it is the confirming entry of `BUTTONS.lookSet`.
 */
export const Look = msgVars.Look;
export const CloseOff = msgVars.CloseOff;
/**
 * Another name for the markup of `WindowSceneIndex`. Comparing the strings cannot tell which of
 * the two a caller used.
 */
export const serialNumber = msgVars.serialNumber;
/**
 * Maps to the key frameScene, while `WindowSceneName` has a key of its own name.
 */
export const sceneName = msgVars.sceneName;
export const InfoTime = msgVars.InfoTime;
export const InvalidParameter = msgVars.InvalidParameter;
export const UpperLimit = msgVars.UpperLimit;
export const InfoInvalidColor = msgVars.InfoInvalidColor;
export const InfoInCH = msgVars.InfoInCH;
export const StartupState = msgVars.StartupState;
export const InfoBoardCard = msgVars.InfoBoardCard;
export const WindowInput = msgVars.WindowInput;
export const DeviceOutroot = msgVars.DeviceOutroot;
export const InfoTemp = msgVars.InfoTemp;
export const InfoBackplane = msgVars.InfoBackplane;
export const SyncLockingSwitch = msgVars.SyncLockingSwitch;
/**
 * The keys of this variable and of `Write` begin with a lower-case letter, unlike the variable
 * names.
 */
export const Read = msgVars.Read;
export const Write = msgVars.Write;
export const InfoIOPorts = msgVars.InfoIOPorts;
export const AbnormalBus = msgVars.AbnormalBus;
export const InfoCtrlBus = msgVars.InfoCtrlBus;
export const AbnormalBoards = msgVars.AbnormalBoards;
export const chooseReceiveCard = msgVars.chooseReceiveCard;
export const LinkComRef = msgVars.LinkComRef;
/**
 * `ScreenOutslut`, the last export, maps to this key as well, so a changed translation shows in
 * both.
 */
export const InfoOutSlut = msgVars.InfoOutSlut;
export const InfoNoSendCard = msgVars.InfoNoSendCard;
/**
 * The keys of this variable and the next drop the Info prefix, giving LoadWidth and LoadHeight,
 * whereas `InfoPayLoad` maps to InfoPayloadArea.
 */
export const InfoLoadWidth = msgVars.InfoLoadWidth;
export const InfoLoadHeight = msgVars.InfoLoadHeight;
export const InfoPayLoad = msgVars.InfoPayLoad;
export const ErrorSetHeightGreater = msgVars.ErrorSetHeightGreater;
export const ErrorSetWidthGreater = msgVars.ErrorSetWidthGreater;
export const InfoScanType = msgVars.InfoScanType;
export const InfoProgressive = msgVars.InfoProgressive;
export const InfoInterlaced = msgVars.InfoInterlaced;
export const LinkState = msgVars.LinkState;
export const InfoEcho = msgVars.InfoEcho;
/**
 * Here the key drops the prefix too: SyncPhase. `SyncLockingPhase` is a separate key.
 */
export const InfoSyncPhase = msgVars.InfoSyncPhase;
export const InfoAudio = msgVars.InfoAudio;
export const InfoType = msgVars.InfoType;
export const InfoBrand = msgVars.InfoBrand;
export const InfoCodeVal = msgVars.InfoCodeVal;
export const InfoSn = msgVars.InfoSn;
/**
 * The string ends in a space after the closing tag, and `BUTTONS.saveIgnore` takes it over
 * unchanged. Code that compares a button label with this one should use the constant, not a
 * retyped span.
 */
export const InfoSave = msgVars.InfoSave;
export const WindowRemark = msgVars.WindowRemark;
export const InfoIgnore = msgVars.InfoIgnore;
export const UserManagement = msgVars.UserManagement;
/**
 * The unit is literal text after the span, so it reads (ms) in every language.
 */
export const InfoEndTime = msgVars.InfoEndTime;
export const InfoCommand = msgVars.InfoCommand;
/**
 * Key PreviewTemplate, not related to the `Preview_txt` key.
 */
export const InfoTemplate = msgVars.InfoTemplate;
export const InfoNoData = msgVars.InfoNoData;
/**
 * `BUTTONS` below reads several of these exports while the module loads, so they have to come
 * before it: a constant read ahead of its declaration throws a ReferenceError.
 */
export const ScreenOutslut = msgVars.ScreenOutslut;

/** Dialog button lists; the first entry is the confirming button. */
export const BUTTONS = {
  okCancel: [InfoOk, InfoCancel],
  ok: [InfoOk],
  closeOff: [CloseOff],
  yesNo: [InfoYes, InfoNo],
  nextStep: [NextStep],
  saveIgnore: [InfoSave, InfoIgnore],
  modify: [InfoModify],
  applyCancel: [LicenseApply, InfoCancel],
  apply: [LicenseApply],
  done: [InfoDone],
  lookSet: [Look, SubSetting],
  okCloseOff: [InfoOk, CloseOff],
} as const satisfies Record<string, readonly string[]>;

/** Styles of the message classes, in the theme's colours. */
export const MESSAGE_STYLES =
  '.InfoError{font-weight:bold;color:var(--tipFontColor)}' +
  '.InfoNormal{font-weight:bold;color:var(--infoNormal)}' +
  '.sync-span{display:block;padding:30px}' +
  '.p20{padding:20px}';

// Importing this module adds the styles as a side effect. The typeof test keeps the import working
// where there is no DOM, as in the Node tests, because it does not throw on an undeclared name.
// The id lookup stops a second evaluation of the module in the same page from adding the rules
// twice.
if (typeof document !== 'undefined' && !document.getElementById('msgvars-styles')) {
  const style = document.createElement('style');
  // Must be the same id the condition above looks for, or the duplicate check stops working.
  style.id = 'msgvars-styles';
  // Assigned as plain text, so the rules reach the style element without passing through the HTML
  // parser.
  style.textContent = MESSAGE_STYLES;
  // The root element stands in when the document has no head at this moment. The rules go after
  // what the parent already holds, so at equal specificity they win over style sheets placed
  // earlier.
  (document.head ?? document.documentElement).appendChild(style);
}
