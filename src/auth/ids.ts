// The item ids of the login screen that the sign-in binds to, each with its component's type.
import type { Button, PasswordField, TextField } from '../toolkit';

export const USERNAME_ID = 'username';
export const PASSWORD_ID = 'password';
export const LOG_IN_ID = 'submit';
/** "Toon ledenpas": the kept pass after a start without signal. */
export const OFFLINE_PASS_BUTTON_ID = 'offlinePass';

declare module '../toolkit/router' {
  interface ItemIds {
    [USERNAME_ID]: TextField;
    [PASSWORD_ID]: PasswordField;
    [LOG_IN_ID]: Button;
    [OFFLINE_PASS_BUTTON_ID]: Button;
  }
}
