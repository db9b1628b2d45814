// Plugs the collision-aware placement of floatingPlacement.ts into the toolkit's floating panels. The
// placement comes in its own chunk, loaded by the first section that shows a floating panel; when it
// cannot be had, the panels keep the toolkit's simple placement and the console says why.
import { setPanelPlacer } from './panel';

/** Loads the placement and makes every floating panel use it, until the app's reset. */
export function loadFloatingPlacer(): Promise<void> {
  return import('./floatingPlacement').then(
    (m) => setPanelPlacer(m.placeFloatingPanel),
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.warn(`Paneelplaatsing niet geladen, eenvoudige plaatsing gebruikt: ${reason}`);
    },
  );
}

/** For tests: back to the toolkit's simple placement. */
export function uninstallFloatingPlacer(): void {
  setPanelPlacer(undefined);
}
