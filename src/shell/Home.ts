// The first screen of the stack. Its banner and news headlines are added by the home screen itself.
import { Screen } from '../toolkit';

export class Home extends Screen {
  constructor() {
    super({ itemId: 'home', title: 'Kelvo', cls: 'kelvo-home', layout: 'vbox' });
    this.kindName = 'Home';
  }
}
