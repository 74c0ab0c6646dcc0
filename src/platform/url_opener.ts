export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const defaultUrlOpener: UrlOpener = {
  open: (url) =>
    // Only web and mail addresses leave the app.
    Promise.resolve(/^(https?:|mailto:)/i.test(url) && window.open(url, '_blank', 'noopener') !== null),
};
