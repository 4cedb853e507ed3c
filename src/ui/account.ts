import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { AnalyticsPush } from '../platform/analytics-push';

/** The account kept under the local key `user`. Never a password or a token. */
export interface UserRecord {
  id: string | number;
  username: string;
  email?: string;
  /** True once sign-in is complete; missing while an e-mail sign-up waits for its code. */
  logged?: boolean;
  /** The Facebook picture as a "data:" address. */
  profile?: string;
}

/** The sign-up, Facebook sign-up and login replies: only `data.id` and, for a login, `data.data.name` are read. */
export interface AccountReply {
  data: { id: string | number; data?: { name?: string } };
}

/** The account id of a reply; a reply without one is a failure. */
export function replyId(reply: AccountReply | null | undefined): string | number {
  const id = reply?.data?.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return id;
  throw new Error('reply without an account id');
}

/** Every character fits in one byte. */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * The password as the backend expects it: standard Base64 with each character taken as one byte.
 * Null for a password that one byte per character cannot carry.
 */
export function encodePassword(password: string): string | null {
  return isLatin1(password) ? btoa(password) : null;
}

/** A password that `encodePassword` cannot send. */
export const latin1Only: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && !isLatin1(control.value) ? { latin1: true } : null;

/** The analytics service learns who signed in and how. */
export function reportSignIn(push: AnalyticsPush, record: UserRecord, method: 'email' | 'facebook', withEmail: boolean): void {
  push.setUserId(String(record.id));
  push.setUserProperty('username', record.username);
  // A Facebook profile without an address still sets the property, with no value.
  if (withEmail) push.setUserProperty('email', record.email ?? '');
  push.logEvent('login', { sign_up_method: method });
}
