// An article's rich text as the server sends it, made safe to place in the app: no script (the
// sanitiser's defaults), and nothing that reaches beyond the article either. Styles (elements and
// attributes) could restyle or cover the whole app, forms and their fields could pose as the app's
// own sign-in, and classes and ids could borrow the app's own styles or clash with its elements.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'legend',
  'label',
  'output',
  'datalist',
  'meter',
  'progress',
  'dialog',
  'template',
  'slot',
];
const FORBID_ATTR = ['style', 'class', 'id', 'form', 'formaction', 'tabindex', 'popover', 'autofocus'];

/** The article's markup, fit to be placed in the app as it stands. */
export function sanitiseArticle(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}
