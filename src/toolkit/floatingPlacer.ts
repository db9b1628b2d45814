// Plugs the collision-aware placement of floatingPlacement.ts into the toolkit's floating panels.
// A section that has `setPanelPlacer` at hand may load floatingPlacement.ts and plug it in itself.
import { placeFloatingPanel } from './floatingPlacement';
import { setPanelPlacer } from './panel';

/** Makes every floating panel use the collision-aware placement, until the app's reset. */
export function installFloatingPlacer(): void {
  setPanelPlacer(placeFloatingPanel);
}

/** For tests: back to the toolkit's simple placement. */
export function uninstallFloatingPlacer(): void {
  setPanelPlacer(undefined);
}
