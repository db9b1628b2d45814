// The main screen: the one navigation stack of the signed-in app, with its bar.
import { requireController } from '../core/controllers';
import { getPlatform } from '../platform';
import { Button, NavigationView, type Screen } from '../toolkit';
import { FUNC_BUTTON_ID } from '../navigation/functionButton';
import { Home } from './Home';
import { MENU_BUTTON_ID } from './ids';
import './shell.css';
import { presets } from '../core/presets';
import { registry } from '../core/registry';

const ICONS = 'images/icons/';

export class Main extends NavigationView {
  /** @param settings.root the first screen: the home screen, or in the offline mode the kept pass */
  constructor(settings: { root?: Screen } = {}) {
    const root = settings.root;
    const android = getPlatform().device.osName() === 'Android';
    super({
      id: 'main',
      itemId: 'main',
      cls: 'kelvo-main',
      layout: presets.layout,
      // Screens leave the stack intact; the pop cleanup destroys them once every listener has run.
      autoDestroy: false,
      items: [root ?? new Home()],
      navigationBar: {
        id: 'navigationBar',
        itemId: 'navigationBar',
        // Android has the device back key instead of a back arrow.
        backButton: android ? 'removed' : 'shown',
        backButtonCls: 'back black',
        items: [
          new Button({
            itemId: MENU_BUTTON_ID,
            ui: 'dark',
            icon: `${ICONS}more.svg`,
            iconMask: true,
            align: 'left',
            ariaLabel: 'Menu',
          }),
          new Button({
            itemId: FUNC_BUTTON_ID,
            ui: 'dark',
            icon: `${ICONS}add.svg`,
            iconMask: true,
            align: 'right',
            ariaLabel: 'Toevoegen',
            hidden: true,
          }),
        ],
      },
    });
    this.kindName = 'Main';
    requireController('MainController').attachMain(this);
  }
}

registry.defineKind('Main', (settings) => new Main(settings));

declare module '../core/registry' {
  interface Elements {
    Main: typeof Main;
  }
}
