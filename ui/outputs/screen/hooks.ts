// Hook points of the screen page for the dialogs that other modules build on it: the per-screen
// timing menu (the settings button of a screen box), the output-port settings (the button and the
// remark field of an output-port row) and their form bindings. A hook nobody set does nothing.

export interface ScreenPageHooks {
  /** Settings button of an assigned screen box in an intelligent-mode group. */
  IntelligentModeScreenBindMenu?: (screenId: number, slot: number, port: number) => unknown;
  /** Settings button of an output-port row, with the port's type (its slot and port are the selected port). */
  OutputPortSet?: (type: number) => unknown;
  /** Change of an output-port row's remark field. */
  setOutputPortRemark?: (field: HTMLInputElement, slot: number, port: number) => unknown;
  /** Binds the form handlers of the output-port dialogs once the page's markup is in place. */
  screenControlsInit?: (page: HTMLElement) => unknown;
  /** A screen box was drawn or redrawn (its element and screen id). */
  screenBoxDrawn?: (box: HTMLElement, screenId: number) => unknown;
}

export const screenPageHooks: ScreenPageHooks = {};

/** Sets one or more hooks; returns a function that removes them again (if still the same). */
export function setScreenPageHooks(h: ScreenPageHooks): () => void {
  Object.assign(screenPageHooks, h);
  return () => {
    for (const k of Object.keys(h) as (keyof ScreenPageHooks)[]) {
      if (screenPageHooks[k] === h[k]) delete screenPageHooks[k];
    }
  };
}
