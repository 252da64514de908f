import { isRecord, type Shape } from '../answer';

/** What the login form hands to `login`. */
export interface LoginCredentials {
  /** The identity document number, as typed. */
  id: string;
  pass: string;
}

/** `message` is the session token when `successful`, otherwise a text for the user. */
export interface LoginAnswer {
  successful: boolean;
  message: string;
}

export const isLoginAnswer: Shape<LoginAnswer> = (value): value is LoginAnswer =>
  isRecord(value) &&
  typeof value['successful'] === 'boolean' &&
  typeof value['message'] === 'string';
