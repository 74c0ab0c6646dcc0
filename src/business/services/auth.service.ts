import { storage } from '../../utils/secure_storage';
import { RegisterData, registerDataToJson } from '../models/register_data.model';
import { userFromJson, type User } from '../models/user.model';
import { accountCall, accountCallResponse, apiRead, ConnectionError, TimeoutError, type HttpResponse } from './api';

/** What login hands back in place of an answer when the server cannot be reached. */
export const CONNECTION_ERROR_TEXT =
  "Une erreur s'est produite. Veuillez vérifier votre connexion Internet et réessayer.";

export type FieldMap = Record<string, unknown>;

/** The account calls of the back end; one call each, no state. */
export const AuthService = {
  /**
   * The answer body (`access_token` and `user`, or `credentials`); the
   * connection text when the server could not be reached in time.
   */
  async httpLogin(fields: FieldMap): Promise<unknown> {
    try {
      return await accountCall('POST', '/auth/login', { body: fields });
    } catch (e) {
      if (e instanceof ConnectionError || (e instanceof TimeoutError && e.phase === 'connect')) {
        return CONNECTION_ERROR_TEXT;
      }
      throw e;
    }
  },

  /** The logged-in account; nothing on any status but 200. */
  getAuthUser(): Promise<User | undefined> {
    return apiRead('/auth/me', { key: 'auth', parse: userFromJson });
  },

  /** Keeps the pending sign-up as the only stored value (a fresh store). */
  async saveRegisterInfoToLocal(fields: FieldMap): Promise<void> {
    const data = RegisterData.fromJson({
      name: fields.name,
      telephone: fields.telephone,
      email: fields.email,
      password: fields.password,
    });
    await storage.deleteAll();
    await storage.write('registerInfo', registerDataToJson(data));
  },

  /**
   * Asks for a one-time code sent to the phone; the response itself (status
   * 200 is a sent code). The store is rewritten first: its operations run in
   * the order issued, so the request need not wait for it.
   */
  generateOtp(fields: FieldMap): Promise<HttpResponse> {
    AuthService.saveRegisterInfoToLocal(fields).catch(() => {
      console.warn('sign-up: the pending sign-up could not be stored');
    });
    return accountCallResponse('POST', '/auth/otp', { body: { telephone: fields.telephone } });
  },

  /** `message` when the code is right, `error` otherwise. */
  verifyOtp(fields: FieldMap): Promise<unknown> {
    return accountCall('POST', '/auth/otp/verify', { body: fields });
  },

  /** `user` on success, `errors` (field name to messages) on a refusal. */
  httpRegister(data: RegisterData): Promise<unknown> {
    return accountCall('POST', '/auth/register', { body: RegisterData.toJson(data) });
  },

  /** `success` or `error`. */
  resetPassword(fields: FieldMap): Promise<unknown> {
    return accountCall('POST', '/auth/password/reset', { body: fields });
  },

  /** `success` or `error`. */
  updateUserPassword(fields: FieldMap): Promise<unknown> {
    return accountCall('POST', '/password/change', { auth: true, body: fields });
  },

  /** `user` and `patient` on success; an error answer's body otherwise. */
  updateProfile(fields: FieldMap): Promise<unknown> {
    return accountCall('POST', '/update', { auth: true, body: fields });
  },
};
