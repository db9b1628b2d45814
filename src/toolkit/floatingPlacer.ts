// Plugs the collision-aware placement of floatingPlacement.ts into the toolkit's floating panels.
// A section that has `setPanelPlacer` at hand may load floatingPlacement.ts and plug it in itself.
import { placeFloatingPanel } from './floatingPlacement';
import { setPanelPlacer } from './panel';

export { placeFloatingPanel, stopFollowing } from './floatingPlacement';

let installed = false;

/** Makes every floating panel use the collision-aware placement from now on. */
export function installFloatingPlacer(): void {
  if (installed) return;
  installed = true;
  setPanelPlacer(placeFloatingPanel);
}

/** For tests: back to the toolkit's simple placement. */
export function uninstallFloatingPlacer(): void {
  installed = false;
  setPanelPlacer(undefined);
}
