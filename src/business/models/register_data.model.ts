import { defineRecord, optional, text, type RecordOf } from './record';

/** The sign-up form kept between the one-time-code request and registration. */
export const RegisterData = defineRecord('RegisterData', {
  name: optional(text()),
  telephone: optional(text()),
  email: optional(text()),
  password: optional(text()),
});
export type RegisterData = RecordOf<typeof RegisterData>;

export const registerDataToJson = RegisterData.toText;
export const registerDataFromJson = RegisterData.fromText;
