// The login screen: the logo above, the sign-in fields below. It stands on the display by itself,
// not on the navigation stack.
import { Button, Container, Panel, PasswordField, Screen, TextField } from '../toolkit';
import './auth.css';
import { LOG_IN_ID, PASSWORD_ID, USERNAME_ID } from './ids';
import { LoginLogo, takeOverStaticLogin } from './LoginTakeover';
import { OFFLINE_PASS_BUTTON_ID, OFFLINE_PASS_TEXT } from './offline';
import { registry } from '../core/registry';

// Served from the resources folder at the site root; the page's static copy of this screen carries
// the same picture in the page itself.
export const LOGO_URL = 'images/kelvo-logo.svg';

export class Auth extends Screen {
  readonly username: TextField;
  readonly password: PasswordField;

  constructor() {
    const username = new TextField({
      itemId: USERNAME_ID,
      name: 'username',
      placeholder: 'Gebruikersnaam',
      autocomplete: 'username',
    });
    const password = new PasswordField({
      itemId: PASSWORD_ID,
      name: 'password',
      placeholder: 'Wachtwoord',
      autocomplete: 'current-password',
    });
    super({
      itemId: 'auth',
      cls: 'kelvo-auth',
      layout: 'vbox',
      items: [
        new Panel({
          itemId: 'logoPanel',
          cls: 'kelvo-auth-logo',
          items: [new LoginLogo({ src: LOGO_URL, alt: 'Kelvo', cls: 'kelvo-auth-logo-image' })],
        }),
        new Container({
          cls: 'kelvo-auth-form',
          layout: 'vbox',
          items: [
            username,
            password,
            new Button({ itemId: LOG_IN_ID, text: 'Log in', ui: 'action', cls: 'kelvo-auth-submit' }),
            // Shown only after a start without signal, when a pass is kept (offline.ts).
            new Button({
              itemId: OFFLINE_PASS_BUTTON_ID,
              text: OFFLINE_PASS_TEXT,
              cls: 'kelvo-auth-offline',
              hidden: true,
            }),
          ],
        }),
      ],
    });
    this.kindName = 'Auth';
    this.username = username;
    this.password = password;
    // A user name is no sentence: no capital, correction or spelling marks from the keyboard.
    const input = username.getInputElement();
    input.setAttribute('autocapitalize', 'none');
    input.setAttribute('autocorrect', 'off');
    input.spellcheck = false;
    // The back key may take the logo away; the form then has the whole screen, centred.
    this.query('logoPanel')?.on('destroy', () => this.el.classList.add('kelvo-auth-no-logo'));
  }
}

registry.defineKind('Auth', () => new Auth());

takeOverStaticLogin();

declare module '../core/registry' {
  interface Elements {
    Auth: typeof Auth;
  }
}
