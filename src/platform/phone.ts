export interface PhoneDialler {
  /** Starts a call to `number` with the phone's dialler. */
  call(number: string): Promise<void>;
}

export const defaultPhoneDialler: PhoneDialler = {
  call: (number) => {
    window.location.href = `tel:${encodeURIComponent(number)}`;
    return Promise.resolve();
  },
};
