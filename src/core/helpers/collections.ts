/** The trimmed text, or null when it is null or blank. */
export function nonBlankOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** The first element that passes the test; null when none does or the search throws. */
export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  try {
    for (const item of items) if (test(item)) return item;
  } catch {
    // A failing test counts as "not found".
  }
  return null;
}
