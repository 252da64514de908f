import { isRecord, type Shape } from '../answer';

/** Body of a password change; members in the order the backend expects them. */
export interface PasswordChangeRequest {
  identityDocument: string;
  newPassword: string;
  recover: false;
}

export interface RecoveryAnswer {
  /** The recovery e-mail was sent. */
  successfulProcess: boolean;
  /** The address used; absent when no person has that identity. */
  email?: string | null;
}

export const isRecoveryAnswer: Shape<RecoveryAnswer> = (value): value is RecoveryAnswer =>
  isRecord(value) &&
  typeof value['successfulProcess'] === 'boolean' &&
  (value['email'] === undefined || value['email'] === null || typeof value['email'] === 'string');

/** `message` is what the screen shows when the change was refused. */
export interface ChangePasswordAnswer {
  successful: boolean;
  message?: string | null;
}

export const isChangePasswordAnswer: Shape<ChangePasswordAnswer> = (
  value,
): value is ChangePasswordAnswer =>
  isRecord(value) &&
  typeof value['successful'] === 'boolean' &&
  (value['successful'] || typeof value['message'] === 'string');
