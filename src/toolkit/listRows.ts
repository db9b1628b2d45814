// The elements of one row or group header. A drawn element is kept while it stays in view and is
// filled again only when the list's records or selection changed (its version).
import { render, type TemplateResult } from 'lit-html';
import type { LayoutEntry } from './listLayout';
import type { ListConfig } from './listTypes';

/**
 * `content` is the part that fillEntry writes: the heading span of a header, the inner div of a
 * row. `version` stays -1 until the first fill.
 */
export interface DrawnEntry {
  el: HTMLElement;
  content: HTMLElement;
  version: number;
}

const DEFAULT_DISCLOSURE_LABEL = 'Details tonen';

export function makeEntry<R>(entry: LayoutEntry, config: ListConfig<R>): DrawnEntry {
  const el = document.createElement('div');
  el.className = entry.kind === 'row' ? 'k-list-row' : 'k-list-header';
  el.setAttribute('role', 'listitem');
  if (entry.kind === 'header') {
    // Headers keep their one line's height; rows take their content's (see listMeasure).
    el.style.height = `${entry.height}px`;
    const heading = document.createElement('span');
    heading.setAttribute('role', 'heading');
    heading.setAttribute('aria-level', '2');
    el.append(heading);
    return { el, content: heading, version: -1 };
  }
  const content = document.createElement('div');
  content.className = 'k-list-row-content';
  el.append(content);
  const disclosure = config.disclosure;
  if (disclosure) {
    const marker = document.createElement('button');
    marker.type = 'button';
    marker.className = 'k-list-disclosure';
    const label = disclosure === true ? DEFAULT_DISCLOSURE_LABEL : disclosure.label;
    if (typeof label === 'string') marker.setAttribute('aria-label', label);
    const cls = disclosure === true ? [] : (disclosure.cls ?? '').split(/\s+/).filter(Boolean);
    marker.classList.add(...cls);
    el.append(marker);
    el.classList.add('k-list-has-disclosure');
  }
  if ((config.focusableRows ?? config.selectable !== false) === true) el.tabIndex = 0;
  return { el, content, version: -1 };
}

export function fillEntry<R>(
  drawn: DrawnEntry,
  entry: LayoutEntry,
  version: number,
  count: number,
  record: R | undefined,
  selected: R | undefined,
  itemTpl: (record: R, index: number) => TemplateResult,
  labels: { row?: (record: R) => string; disclosure?: (record: R) => string } = {},
): void {
  drawn.version = version;
  drawn.el.style.transform = `translateY(${entry.top}px)`;
  if (entry.kind === 'header') {
    drawn.content.textContent = entry.label;
    return;
  }
  const el = drawn.el;
  el.dataset.index = String(entry.index);
  el.setAttribute('aria-posinset', String(entry.index + 1));
  el.setAttribute('aria-setsize', String(count));
  const isSelected = selected !== undefined && record === selected;
  el.classList.toggle('k-selected', isSelected);
  if (isSelected) el.setAttribute('aria-current', 'true');
  else el.removeAttribute('aria-current');
  render(itemTpl(record as R, entry.index), drawn.content);
  // A marker named after its row is named again whenever the row shows another record.
  if (labels.row) el.setAttribute('aria-label', labels.row(record as R));
  if (labels.disclosure)
    el.querySelector('.k-list-disclosure')?.setAttribute('aria-label', labels.disclosure(record as R));
}
