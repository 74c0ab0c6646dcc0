export interface Toaster {
  show(text: string, opts?: { long?: boolean }): void;
}

type Show = Toaster['show'];
let presenter: Show | undefined;

/**
 * The in-app toasts are drawn by the kit's overlay host, which hands its
 * presenter over when it loads: the platform layer stays below the kit.
 */
export function presentToastsWith(show: Show): void {
  presenter = show;
}

export const kitToaster: Toaster = {
  show: (text, opts) => {
    if (presenter) presenter(text, opts);
    else console.warn('toast: no presenter loaded');
  },
};
