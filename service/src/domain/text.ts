/** Lower case without accents or marks, blanks collapsed: the form names are compared in. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Every ending of a name that starts at a word: "navi mumbai" gives "navi mumbai" and
 * "mumbai", so a search that matches the start of a key matches the start of a word.
 */
export function wordStartKeys(name: string): string[] {
  const folded = foldText(name);
  if (folded === '') return [];
  const keys: string[] = [];
  for (let i = 0; i < folded.length; i += 1) {
    if (i === 0 || folded[i - 1] === ' ') keys.push(folded.slice(i));
  }
  return keys;
}

/** Escapes a text for use inside a LIKE pattern with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The address when it is an absolute http or https one, else nothing: stored links,
 * sources and page links never carry javascript:, data: or file: addresses.
 */
export function webAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
