import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { applyScrollable, type ScrollPreset } from './scroll';
import './content.css';

/** What an item view draws from: a store fits. */
export interface ItemSource<R> {
  getRecords(): readonly R[];
  /** Told of every completed load; returns its unsubscribe. */
  onLoad?(listener: () => void): () => void;
}

export interface ItemViewEvents<R = unknown> extends ComponentEvents {
  /** The record's position, the element that was hit, the record, the DOM event. */
  itemtap: [index: number, target: Element, record: R, event: Event];
  refresh: [];
}

export interface ItemViewConfig<R> extends ComponentConfig {
  source?: ItemSource<R>;
  itemTpl: (record: R, index: number) => TemplateResult;
  /** Style of each drawn record. */
  itemCls?: string;
  scrollable?: boolean | ScrollPreset;
  /** Shown while the source holds no record; none by default. */
  emptyText?: string;
}

/**
 * Draws every record of its source with one template, one block per record, and redraws after each
 * load of the source. A tap inside a record reports the element that was hit, so a controller can
 * tell a link or a name from the rest.
 */
export class ItemView<R = unknown> extends Component<HTMLDivElement, ItemViewEvents<R>> {
  static override readonly kind: string = 'ItemView';

  private source: ItemSource<R> | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly itemTpl: (record: R, index: number) => TemplateResult;
  private readonly itemCls: string;
  private readonly emptyText: string | undefined;
  private readonly body: HTMLDivElement;

  constructor(config: ItemViewConfig<R>) {
    super(config);
    this.itemTpl = config.itemTpl;
    this.itemCls = config.itemCls ?? '';
    this.emptyText = config.emptyText;
    this.el.classList.add('k-item-view');
    applyScrollable(this.el, config.scrollable);
    this.body = document.createElement('div');
    this.body.className = 'k-item-view-body';
    this.el.append(this.body);
    this.el.addEventListener('click', (event) => this.onClick(event));
    this.on('destroy', () => this.unsubscribe?.());
    this.setSource(config.source);
  }

  protected override createEl(): HTMLDivElement {
    return document.createElement('div');
  }

  getSource(): ItemSource<R> | undefined {
    return this.source;
  }

  /** Binds to another source (or none) and draws it. */
  setSource(source: ItemSource<R> | undefined): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = source;
    if (source?.onLoad) this.unsubscribe = source.onLoad(() => this.refresh());
    this.refresh();
  }

  getRecords(): readonly R[] {
    return this.source?.getRecords() ?? [];
  }

  /** Draws the source's records as they are now. */
  refresh(): void {
    if (this.isDestroyed()) return;
    const records = [...this.getRecords()];
    const empty = records.length === 0 && this.emptyText !== undefined;
    render(
      html`${repeat(
        records,
        (_record, index) => index,
        (record, index) =>
          html`<div class="k-item ${this.itemCls}" data-index=${index}>${this.itemTpl(record, index)}</div>`,
      )}${empty ? html`<div class="k-item-empty">${this.emptyText}</div>` : nothing}`,
      this.body,
    );
    this.fire('refresh');
  }

  private onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const item = target.closest<HTMLElement>('.k-item');
    if (!item || !this.body.contains(item)) return;
    const index = Number(item.dataset.index);
    const record = this.getRecords()[index];
    if (record === undefined) return;
    this.fire('itemtap', index, target, record, event);
  }
}
