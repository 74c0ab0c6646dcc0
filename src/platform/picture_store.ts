/** Where chat pictures are uploaded (Cloud Storage or the local stand-in). */
export interface PictureStore {
  /** Uploads the picture under `name` and gives its download URL. */
  upload(name: string, data: Blob): Promise<string>;
}

export const unavailablePictureStore: PictureStore = {
  upload: () => Promise.reject(new Error('picture store not configured')),
};
