// A small modal choice of actions, titled with what they act on, rising from the bottom edge.
// It is a panel, so the back key (and Escape in a browser) closes it as it closes other panels.
// Kept out of the toolkit's index: only the sections that use it load it.
import { Button, type ButtonUi } from './button';
import { focusLeft, holdDisplayInert, restoreFocus } from './modal';
import { Panel } from './panel';
import { viewport } from './viewport';
import './actionSheet.css';

export interface SheetAction {
  text: string;
  ui?: ButtonUi;
  /** Runs after the sheet has closed. */
  handler?: () => void;
}

export interface ActionSheetConfig {
  title: string;
  actions: SheetAction[];
  /** Where the keyboard goes when the sheet closes; by default what had the focus. */
  returnFocus?: HTMLElement | null;
}

let nextId = 1;

export class ActionSheet extends Panel {
  static override readonly kind: string = 'ActionSheet';

  readonly buttons: Button[] = [];
  private readonly sheet: HTMLElement;
  private readonly list: HTMLElement;

  constructor(config: ActionSheetConfig) {
    super({ cls: 'k-action-sheet-mask' });
    const n = nextId++;
    const sheet = document.createElement('div');
    sheet.className = 'k-action-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', `k-action-sheet-title-${n}`);
    const title = document.createElement('h2');
    title.className = 'k-action-sheet-title';
    title.id = `k-action-sheet-title-${n}`;
    title.textContent = config.title;
    const list = document.createElement('div');
    list.className = 'k-action-sheet-buttons';
    sheet.append(title, list);
    this.el.append(sheet);
    this.sheet = sheet;
    this.list = list;

    for (const action of config.actions) {
      const button = this.add(new Button({ text: action.text, ui: action.ui ?? 'normal' }));
      button.on('tap', () => {
        this.destroy();
        action.handler?.();
      });
      this.buttons.push(button);
    }
    this.trap(config.returnFocus === undefined ? document.activeElement : config.returnFocus);
  }

  protected override bodyEl(): HTMLElement {
    return this.list;
  }

  /** Modal while open: the display below is inert, Tab stays inside, a tap beside the sheet closes it. */
  private trap(focusBefore: Element | null): void {
    const onClick = (event: MouseEvent): void => {
      if (!this.sheet.contains(event.target as Node | null)) this.destroy();
    };
    const onKeydown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || this.buttons.length === 0) return;
      const els = this.buttons.map((b) => b.el);
      const index = els.indexOf(document.activeElement as HTMLButtonElement);
      const next = event.shiftKey ? index - 1 : index + 1;
      event.preventDefault();
      els[(next + els.length) % els.length]?.focus();
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (focusLeft(this.el, event.target)) this.buttons[0]?.el.focus();
    };
    this.el.addEventListener('click', onClick);
    this.el.addEventListener('keydown', onKeydown);
    document.addEventListener('focusin', onFocusIn);
    const release = holdDisplayInert();
    this.on('destroy', () => {
      document.removeEventListener('focusin', onFocusIn);
      release();
      restoreFocus(focusBefore);
    });
  }

  /** Shows the sheet over everything and puts the keyboard on its first action. */
  open(): this {
    if (this.isDestroyed()) return this;
    viewport.overlayLayer().append(this.el);
    this.show();
    this.buttons[0]?.el.focus();
    return this;
  }
}
