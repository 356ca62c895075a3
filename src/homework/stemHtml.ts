// A question stem's text as the page may show it: formatting markup is kept, everything active or
// that could change the page around it is removed.
import DOMPurify from 'dompurify';

/** Formatting a stem may carry; no attribute is kept, so no style, link or handler survives. */
const FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'br', 'p', 'div', 'span'];

/**
 * A "<" that does not open a tag is a less-than sign ("a<b", "1 < 2"): kept as text instead of
 * being read as the start of markup and swallowing the rest of the stem.
 */
export function escapeStrayLessThan(text: string): string {
  return text.replace(/<(?!\/?[A-Za-z][^<>]*>|!--)/g, '&lt;');
}

/** The stem text as safe markup for `v-html`. */
export function stemHtml(text: string): string {
  return DOMPurify.sanitize(escapeStrayLessThan(text), { ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: [] });
}
