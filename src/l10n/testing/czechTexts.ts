/** Every Czech text of an object of texts, with where it stands. */
export function czechTexts(value: unknown, at: string): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): [string, string][] => {
    if (key === 'cs' && typeof inner === 'string') return [[at, inner]];
    if (key === 'cs' && Array.isArray(inner)) return inner.map((part: unknown) => [at, String(part)]);
    return czechTexts(inner, `${at}.${key}`);
  });
}

// a one-letter word (a, i, k, s, v, z, o, u) is kept on the line of the word after it
export const looseOneLetterWord = /(^|[\s(])[aikvszou] /i;
