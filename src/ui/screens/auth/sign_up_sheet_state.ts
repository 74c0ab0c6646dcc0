import { action, makeObservable, observable, observableRef } from 'mobx';
import { showSnackBar } from '../../../kit';
import { storage } from '../../../utils/secure_storage';
import { UNEXPECTED_ERROR } from '../../../utils/messages';
import { AuthService, CONNECTION_ERROR_TEXT, type FieldMap } from '../../../business/services/auth.service';
import { hasValue, textUnder, valueUnder } from '../../../business/services/answers';
import {
  registerDataFromJson,
  registerDataToJson,
  type RegisterData,
} from '../../../business/models/register_data.model';
import type { HttpResponse } from '../../../business/services/api';
import { boldSnackBar } from './auth_widgets';

export type SignUpStep = 'passwordVerification' | 'otpVerification' | 'loading' | 'success' | 'otpError' | 'error';

const CODE_RESENT = 'Le code OTP a été renvoyé sur votre numéro de téléphone.';
const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé';
const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au minimum 8 caractères';

/** The texts of the screen that the sheet reads: they survive the sheet. */
export interface SignUpPasswords {
  readonly password: string;
  readonly confirmation: string;
}

/** What the sign-up form hands to the sheet. */
export interface SignUpData {
  name: string;
  telephone: string;
  email: string;
}

/** The pending sign-up kept in the secure store, or nothing when there is none. */
async function readRegisterInfo(): Promise<RegisterData | undefined> {
  const text = await storage.read('registerInfo');
  if (text === null || text === '') return undefined;
  try {
    return registerDataFromJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the pending sign-up without its password. The password is only
 * needed between a code request and the registration it leads to; once that
 * attempt is over, it has no business staying on the phone.
 */
async function forgetPassword(): Promise<void> {
  try {
    const info = await readRegisterInfo();
    if (!info || info.password === undefined) return;
    await storage.write('registerInfo', registerDataToJson({ ...info, password: undefined }));
  } catch {
    console.warn('sign-up: the pending sign-up could not be rewritten');
  }
}

/** The first text of `errors.telephone` of a refusal, if any. */
function phoneRefusal(answer: unknown): string | undefined {
  const list = valueUnder(valueUnder(answer, 'errors'), 'telephone');
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : undefined;
}

/** One opened sheet: dropped with it, so a new opening starts at the password step. */
export class SignUpSheetState {
  step: SignUpStep = 'passwordVerification';
  isRequesting = false;
  isChecking = false;
  hasMismatch = false;
  mismatchText = '';
  refusalText = '';
  codeRefusalText = '';
  code = '';
  passwordErrors: { password?: string; confirmation?: string } = {};
  /** The sheet was closed: what is still under way ends without leading anywhere. */
  private closed = false;

  constructor(
    readonly screen: SignUpPasswords,
    readonly data: SignUpData,
  ) {
    makeObservable(this, {
      step: observable,
      isRequesting: observable,
      isChecking: observable,
      hasMismatch: observable,
      mismatchText: observable,
      refusalText: observable,
      codeRefusalText: observable,
      code: observable,
      passwordErrors: observableRef,
      set: action,
    });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }

  private withPassword(): FieldMap {
    return { ...this.data, password: this.screen.password };
  }

  /** Ends an attempt on a refusal: its own text, and the password leaves the store. */
  private async refused(step: 'error' | 'otpError', text: string) {
    await forgetPassword();
    this.set(step === 'error' ? 'refusalText' : 'codeRefusalText', text);
    this.set('step', step);
  }

  /** The sheet has been closed, whatever its step. */
  close() {
    this.closed = true;
    void forgetPassword();
  }

  /** "Je m'inscris": checks the passwords and asks for a code. */
  async requestCode() {
    if (this.isRequesting) return;
    this.set('hasMismatch', false);
    this.set('mismatchText', '');
    const { password, confirmation } = this.screen;
    const errors = {
      password: password === '' ? '* Veuillez saisir un mot de passe' : undefined,
      confirmation: confirmation === '' ? '* Veuillez saisir de nouveau le mot de passe' : undefined,
    };
    this.set('passwordErrors', errors);
    if (errors.password || errors.confirmation) return;
    if (confirmation !== password) {
      this.set('hasMismatch', true);
      this.set('mismatchText', 'Les mots de passe ne correspondent pas');
      return;
    }
    this.set('isRequesting', true);
    let res: HttpResponse;
    try {
      res = await this.requestOtp();
    } catch {
      await this.refused('error', CONNECTION_ERROR_TEXT);
      return;
    } finally {
      this.set('isRequesting', false);
    }
    if (res.status === 200) {
      this.set('step', 'otpVerification');
      return;
    }
    // Without a phone text of its own, the sheet's fallback shows.
    await this.refused('error', phoneRefusal(res.data) ?? '');
  }

  /**
   * A code request: the store then holds the pending sign-up with its
   * password. Should the sheet be closed meanwhile, it is forgotten again.
   */
  private async requestOtp(): Promise<HttpResponse> {
    try {
      return await AuthService.generateOtp(this.withPassword());
    } finally {
      if (this.closed) void forgetPassword();
    }
  }

  /** "Renvoyer": a new code (and a fresh pending sign-up); the step stays. */
  async resendCode() {
    try {
      await this.requestOtp();
    } catch {
      showSnackBar(CONNECTION_ERROR_TEXT);
      return;
    }
    boldSnackBar(CODE_RESENT);
  }

  /** "VÉRIFIER": checks the code, then registers. */
  async checkCode() {
    if (this.code === '' || this.isChecking) return;
    this.set('isChecking', true);
    let answer: unknown;
    try {
      const info = await readRegisterInfo();
      if (!info || !info.name) return;
      answer = await AuthService.verifyOtp({ otp_code: this.code, mobile_no: info.telephone ?? null });
    } catch {
      showSnackBar(CONNECTION_ERROR_TEXT);
      return;
    } finally {
      this.set('isChecking', false);
    }
    if (this.closed) return;
    // Only a plain "message" is an acceptance: a refusal may carry one beside its error.
    if (hasValue(answer, 'message') && !hasValue(answer, 'error') && !hasValue(answer, 'errors')) {
      this.set('step', 'loading');
      await this.register();
      return;
    }
    await this.refused('otpError', textUnder(answer, 'error') ?? '');
  }

  async register() {
    const info = await readRegisterInfo();
    if (!info) {
      await this.refused('error', UNEXPECTED_ERROR);
      return;
    }
    let answer: unknown;
    try {
      answer = await AuthService.httpRegister(info);
    } catch {
      await this.refused('error', CONNECTION_ERROR_TEXT);
      return;
    }
    if (hasValue(answer, 'user')) {
      await forgetPassword();
      this.set('step', 'success');
      return;
    }
    // The app's own texts, never the server's; each refusal says its own.
    const errors = valueUnder(answer, 'errors');
    const names = (key: string) => valueUnder(errors, key) !== undefined;
    await this.refused(
      'error',
      names('telephone') ? PHONE_TAKEN : names('password') ? PASSWORD_TOO_SHORT : UNEXPECTED_ERROR,
    );
  }

  backToPassword({ clearCode }: { clearCode: boolean }) {
    if (clearCode) this.set('code', '');
    this.set('step', 'passwordVerification');
  }
}
