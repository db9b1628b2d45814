// The toolkit's state that outlives a single component, in one object: the router's bindings, the
// live panels, the placement of floating panels, the open slot pickers, the message box and the
// loading mask that are shown, and the holds that shut the display off. The app's context owns it and puts a fresh one in place when the app is reset.
// It imports nothing, so that every toolkit module can reach it without a circle; the modules that
// keep a part name its types (panel.ts: `ToolkitState<Panel, PanelPlacer>`).

type Handlers = Partial<Record<string, (...args: never[]) => void>>;

/** A slot picker that is open: the back key asks for these. */
export interface OpenPicker {
  isDestroyed(): boolean;
  isHidden(): boolean;
  /** Closes without a value. */
  cancel(): void;
}

/** The message box while it is shown. */
export interface OpenMessageBox {
  el: HTMLElement;
  keep: boolean;
  focusBefore: Element | null;
  settle: (id: string | null) => void;
  teardown: () => void;
}

/** The loading mask while it is shown: its element, text, display hold and the focus it took. */
export interface MaskState {
  el: HTMLElement | undefined;
  message: string;
  release: (() => void) | undefined;
  focusBefore: Element | null;
}

export interface ToolkitState<Panel = unknown, PanelPlacer = unknown> {
  /** The router's bindings by item id. */
  readonly routes: Map<string, Set<Handlers>>;
  /** Every live panel in creation order. */
  readonly panels: Panel[];
  /** The placement of floating panels; undefined is the simple one. */
  placer: PanelPlacer | undefined;
  /** The slot pickers now open, in the order they were opened. */
  readonly pickers: Set<OpenPicker>;
  /** How many overlays (message box, loading mask) shut the display below them off. */
  inertHolds: number;
  messageBox: OpenMessageBox | undefined;
  readonly mask: MaskState;
}

export function createToolkitState(): ToolkitState {
  return {
    routes: new Map(),
    panels: [],
    placer: undefined,
    pickers: new Set(),
    inertHolds: 0,
    messageBox: undefined,
    mask: { el: undefined, message: '', release: undefined, focusBefore: null },
  };
}

let current = createToolkitState();

export function toolkitState(): ToolkitState {
  return current;
}

/** Puts another state in place (the app's reset); what the old one held is left to its owner. */
export function useToolkitState(next: ToolkitState): void {
  current = next;
}
