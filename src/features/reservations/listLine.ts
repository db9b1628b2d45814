// The one line above the reservation list that says how current its rows are: kept rows without a
// reply, rows that a read after a write could not bring up to date, the way on after a read that
// failed, or nothing kept at all in the offline mode. Where reading again can help, the line is the
// button that does.
import { html } from 'lit-html';
import { offlineNote } from '../../service/kept';
import { Component } from '../../toolkit';

export const STALE_TEXT = 'Niet bijgewerkt · tik om opnieuw te laden';
export const RETRY_TEXT = 'Tik om het opnieuw te proberen';
export const NOTHING_KEPT_TEXT = 'Geen inschrijvingen bewaard op dit toestel';

export type LineState =
  | { kind: 'none' }
  /** Kept rows, shown because no reply came. */
  | { kind: 'offline'; savedAt: number }
  /** Rows from an earlier read; the last read failed. */
  | { kind: 'stale' }
  /** No rows at all: the read failed, as the list says. */
  | { kind: 'failed' }
  /** The offline mode, and nothing kept for this member. */
  | { kind: 'nothingKept' };

export class ReservationLine extends Component {
  private state: LineState = { kind: 'none' };

  /** `reload` reads the list again; the line's buttons call it. */
  constructor(private readonly reload: () => void) {
    super({ cls: 'kelvo-reservation-offline', hidden: true });
  }

  getState(): LineState {
    return this.state;
  }

  setState(state: LineState): void {
    if (this.isDestroyed()) return;
    this.state = state;
    this.el.classList.toggle('kelvo-reservation-failed', state.kind === 'failed');
    this.el.classList.toggle('kelvo-reservation-nothing', state.kind === 'nothingKept');
    this.setHidden(state.kind === 'none');
    this.setHtml(this.template(state));
  }

  private template(state: LineState) {
    const reload = () => this.reload();
    switch (state.kind) {
      case 'none':
        return html``;
      case 'offline':
        return html`${offlineNote(state.savedAt)}`;
      case 'stale':
        return html`<button type="button" class="kelvo-line-button" @click=${reload}>${STALE_TEXT}</button>`;
      case 'failed':
        // The list itself says that the read failed; this is its way on.
        return html`<button type="button" class="kelvo-line-button" @click=${reload}>${RETRY_TEXT}</button>`;
      case 'nothingKept':
        return html`<p class="kelvo-line-text" role="status">${NOTHING_KEPT_TEXT}</p>`;
    }
  }
}
