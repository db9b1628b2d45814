// The login screen: the logo above, the sign-in fields below. It stands on the display by itself,
// not on the navigation stack.
import { Button, Container, Panel, PasswordField, Screen, TextField } from '../toolkit';
import './auth.css';
import { LoginLogo, takeOverStaticLogin } from './LoginTakeover';
import { OFFLINE_PASS_BUTTON_ID, OFFLINE_PASS_TEXT } from './offline';
import { registry } from '../core/registry';

// Served from the resources folder at the site root; the page's static copy of this screen carries
// the same picture in the page itself.
export const LOGO_URL = 'images/kelvo-logo.svg';

export class Auth extends Screen {
  constructor() {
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
            new TextField({
              itemId: 'username',
              name: 'username',
              placeholder: 'Gebruikersnaam',
              autocomplete: 'username',
            }),
            new PasswordField({
              itemId: 'password',
              name: 'password',
              placeholder: 'Wachtwoord',
              autocomplete: 'current-password',
            }),
            new Button({ itemId: 'submit', text: 'Log in', ui: 'action', cls: 'kelvo-auth-submit' }),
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
  }
}

registry.defineKind('Auth', () => new Auth());

takeOverStaticLogin();

declare module '../core/registry' {
  interface Elements {
    Auth: Auth;
  }
}
