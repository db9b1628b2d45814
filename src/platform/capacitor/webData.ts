// The web view's own data (HTTP cache with the member photos, cookies, web storage) through the
// app's WebData plugin; the page's own storage goes too, should the plugin be missing.

import type { WebData } from '../types';
import { webDataPlugin } from './plugins';

export class NativeWebData implements WebData {
  async clear(): Promise<void> {
    try {
      window.localStorage.clear();
      window.sessionStorage.clear();
    } catch {
      // Storage refused: nothing of it to clear.
    }
    await (await webDataPlugin()).clear();
  }
}
