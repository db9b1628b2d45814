// The item ids of the login screen that the sign-in binds to, each with its component's type.
import type { Button, PasswordField, TextField } from '../toolkit';

export const USERNAME_ID = 'username';
export const PASSWORD_ID = 'password';
export const LOG_IN_ID = 'submit';

declare module '../toolkit/router' {
  interface ItemIds {
    [USERNAME_ID]: TextField;
    [PASSWORD_ID]: PasswordField;
    [LOG_IN_ID]: Button;
  }
}
