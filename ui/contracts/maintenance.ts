// What other modules need of the device page (provided by the device page once it is built).
import { declarePageApi } from './pageApi';

export interface EquipmentPageApi {
  /** Draws the output cards of the chassis picture. */
  updateOutputEqImg(): unknown;
  /** Draws the input cards of the chassis picture. */
  updateInputEqImg(): unknown;
  /** Lays out the chassis picture. */
  EqImgstyle(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    equipment: EquipmentPageApi;
  }
}

export const equipmentPage = declarePageApi('equipment', '/equipment', {
  updateOutputEqImg: true,
  updateInputEqImg: true,
  EqImgstyle: true,
});
