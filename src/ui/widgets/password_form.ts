import { makeAutoObservable } from 'mobx';

export interface PasswordErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

/** The password change's three fields and their checks, run only when the form is sent. */
export class PasswordForm {
  current = '';
  next = '';
  confirmation = '';
  errors: PasswordErrors = {};

  constructor() {
    makeAutoObservable(this);
  }

  // A field typed in again loses its message until the next send checks it.
  setCurrent(text: string) {
    this.current = text;
    this.errors = { ...this.errors, current: undefined };
  }

  setNext(text: string) {
    this.next = text;
    this.errors = { ...this.errors, next: undefined };
  }

  setConfirmation(text: string) {
    this.confirmation = text;
    this.errors = { ...this.errors, confirmation: undefined };
  }

  clear() {
    this.current = '';
    this.next = '';
    this.confirmation = '';
    this.errors = {};
  }

  /** Shows each field's message; true when none failed. Lengths count UTF-16 code units. */
  validate(): boolean {
    const errors: PasswordErrors = {};
    if (this.current === '') errors.current = '* Ancien mot de passe requis';
    if (this.next === '') errors.next = '* Nouveau mot de passe requis';
    else if (this.next.length < 8) errors.next = '* Le mot de passe doit avoir au moins 8 caractères';
    if (this.confirmation === '') errors.confirmation = '* Confirmation du nouveau mot de passe requis';
    else if (this.confirmation !== this.next) errors.confirmation = '* Les mots de passes ne correspondent pas';
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }
}
