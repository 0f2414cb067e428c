// Server texts can hold lone UTF-16 surrogates (half of an emoji, a cut-off string). They render,
// but `encodeURIComponent` throws a `URIError` on them, so every text that goes into a link is
// made well-formed first.

const SURROGATE = /[\ud800-\udfff]/;
const PAIR_OR_LONE = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** The text with every lone surrogate replaced by U+FFFD; pairs (emoji) are kept. */
export function wellFormedText(text: string): string {
  if (!SURROGATE.test(text)) return text;
  return text.replace(PAIR_OR_LONE, (match) => (match.length === 2 ? match : '\ufffd'));
}

/** `encodeURIComponent` of the well-formed text: never throws. */
export function encodeLinkComponent(text: string): string {
  return encodeURIComponent(wellFormedText(text));
}
