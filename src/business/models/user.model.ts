import { storage } from '../../utils/secure_storage';
import { any, defineRecord, int, optional, text, type RecordOf } from './record';

/** The logged-in account as the back end sends it. */
export const User = defineRecord('User', {
  id: int(),
  name: text(),
  email: optional(text()),
  telephone: any(),
  genre: any(),
  dateN: any(),
  role: text(),
  photos: any(),
  actif: int(),
});
export type User = RecordOf<typeof User>;

/** Decodes the JSON text of one account (must be an object). */
export const userFromJson = User.fromText;
export const userToJson = User.toText;

/** The account before one is loaded: an empty name marks it. */
export function placeholderUser(): User {
  return { id: 0, name: '', telephone: '', genre: '', role: '', actif: 0 };
}

/** The account stored at login under `user`, or none when nothing (or nothing readable) is stored. */
export async function storedUser(): Promise<User | undefined> {
  try {
    const text = await storage.read('user');
    return text === null ? undefined : userFromJson(text);
  } catch {
    return undefined;
  }
}
