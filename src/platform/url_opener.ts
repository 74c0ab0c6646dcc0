export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const defaultUrlOpener: UrlOpener = {
  open: async (url) => {
    // Only web and mail addresses leave the app.
    if (!/^(https?:|mailto:)/i.test(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
