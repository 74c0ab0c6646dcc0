import { showToast } from '../kit/overlays';

export interface Toaster {
  show(text: string, opts?: { long?: boolean }): void;
}

export const kitToaster: Toaster = { show: (text, opts) => showToast(text, opts) };
