import { html, render } from 'lit-html';
import { focusLeft, holdDisplayInert, restoreFocus } from './modal';
import { dispatchSafely } from '../lib/dispatch';
import { toolkitState, type OpenMessageBox } from './state';
import { viewport } from './viewport';

export interface MessageBoxTexts {
  ok: string;
  yes: string;
  no: string;
  cancel: string;
}

const texts: MessageBoxTexts = { ok: 'OK', yes: 'Ja', no: 'Nee', cancel: 'Annuleren' };
let nextId = 1;

function shownBox(): OpenMessageBox | undefined {
  return toolkitState().messageBox;
}

function open<T extends string>(
  title: string,
  message: string,
  buttons: { id: T; text: string }[],
  callback: ((id: T) => void) | undefined,
  {
    firstUi = 'action',
    keep = false,
    focus = 0,
  }: { firstUi?: 'action' | 'danger'; keep?: boolean; focus?: number } = {},
): Promise<T | null> {
  // A kept box is not covered: a later one that is not kept is dropped, unseen.
  const current = shownBox();
  if (current?.keep && !keep) return Promise.resolve(null);
  // A new box replaces one that is shown; focus goes back to where it was before the first one.
  const focusBefore = current ? current.focusBefore : document.activeElement;
  closeCurrent(null, false);

  const n = nextId++;
  const el = document.createElement('div');
  el.className = 'k-msgbox-mask';
  render(
    html`<div
      class="k-msgbox"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="k-msgbox-title-${n}"
      aria-describedby="k-msgbox-message-${n}"
    >
      <h2 class="k-msgbox-title" id="k-msgbox-title-${n}">${title}</h2>
      <p class="k-msgbox-message" id="k-msgbox-message-${n}">${message}</p>
      <div class="k-msgbox-buttons">
        ${buttons.map(
          (b, i) =>
            html`<button
              type="button"
              class="k-button ${i === 0 ? `k-ui-${firstUi}` : 'k-ui-normal'}"
              data-button-id=${b.id}
            >
              <span class="k-button-text">${b.text}</span>
            </button>`,
        )}
      </div>
    </div>`,
    el,
  );

  const buttonEls = [...el.querySelectorAll<HTMLButtonElement>('button')];
  const onClick = (event: Event): void => {
    const button = (event.target as Element | null)?.closest('button');
    const id = button?.dataset.buttonId as T | undefined;
    if (id !== undefined && shownBox()?.el === el) closeCurrent(id, true);
  };
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || buttonEls.length === 0) return;
    const index = buttonEls.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.shiftKey ? index - 1 : index + 1;
    const target = buttonEls[(next + buttonEls.length) % buttonEls.length];
    event.preventDefault();
    target?.focus();
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (focusLeft(el, event.target)) buttonEls[focus]?.focus();
  };
  el.addEventListener('click', onClick);
  el.addEventListener('keydown', onKeydown);
  document.addEventListener('focusin', onFocusIn);
  const release = holdDisplayInert();

  return new Promise<T | null>((resolve) => {
    toolkitState().messageBox = {
      el,
      keep,
      focusBefore,
      settle: (id) => {
        if (id !== null && callback) dispatchSafely('toolkit', [callback], (cb) => cb(id as T));
        resolve(id as T | null);
      },
      teardown: () => {
        el.removeEventListener('click', onClick);
        el.removeEventListener('keydown', onKeydown);
        document.removeEventListener('focusin', onFocusIn);
        release();
        el.remove();
      },
    };
    viewport.overlayLayer().append(el);
    buttonEls[focus]?.focus();
  });
}

function closeCurrent(id: string | null, giveFocusBack: boolean): void {
  const box = shownBox();
  if (!box) return;
  toolkitState().messageBox = undefined;
  box.teardown();
  if (giveFocusBack) restoreFocus(box.focusBefore);
  box.settle(id);
}

/** Modal alert and confirmation; one at a time. Escape is left to the app (it is the back key). */
export const messageBox = {
  /**
   * `keep`: until the member closes it, boxes opened by others are dropped instead of replacing it
   * (an alert that makes the others meaningless, such as an ended sign-in).
   */
  alert(
    title: string,
    message: string,
    callback?: (id: 'ok') => void,
    options: { keep?: boolean } = {},
  ): Promise<'ok' | null> {
    return open(title, message, [{ id: 'ok', text: texts.ok }], callback, { keep: options.keep ?? false });
  },

  /**
   * With `removes`, "Ja" removes something and is drawn in the filled red of removal; the focus then
   * starts on "Nee", so that Enter alone removes nothing.
   */
  confirm(
    title: string,
    message: string,
    callback?: (id: 'yes' | 'no') => void,
    options: { removes?: boolean } = {},
  ): Promise<'yes' | 'no' | null> {
    return open(
      title,
      message,
      [
        { id: 'yes', text: texts.yes },
        { id: 'no', text: texts.no },
      ],
      callback,
      { firstUi: options.removes ? 'danger' : 'action', focus: options.removes ? 1 : 0 },
    );
  },

  isShown(): boolean {
    return shownBox() !== undefined;
  },

  /** Closes the shown box without calling its callback; its promise resolves with null. */
  hide(): void {
    closeCurrent(null, true);
  },

  setButtonTexts(update: Partial<MessageBoxTexts>): void {
    for (const key of ['ok', 'yes', 'no', 'cancel'] as const) {
      const value = update[key];
      if (value !== undefined) texts[key] = value;
    }
  },

  getButtonTexts(): Readonly<MessageBoxTexts> {
    return { ...texts };
  },
};
