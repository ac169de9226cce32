// The order matters: "&amp;nbsp;" must come out as "&nbsp;", not as a space.
const NBSP = /&nbsp;/g;
const AMP = /&amp;/g;
// An unclosed tag runs to the end of the text, so a stray "<" swallows the rest.
const TAG = /<\/?[^>]+(>|$)/g;

/** A dish's ingredients or description as shown: two entities decoded, every tag removed. */
export function cleanText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(NBSP, ' ').replace(AMP, '&').replace(TAG, '');
}
