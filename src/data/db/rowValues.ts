export const toMillis = (date: Date): number => Math.floor(date.getTime());
/** A stored millisecond count outside the range a date can hold is an error, not an invalid date. */
export function fromMillis(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime()))
    throw new RangeError(`Stored time ${millis} is outside the range of dates`);
  return date;
}

export const isBlank = (value: string | null): value is null | '' => value === null || value === '';
