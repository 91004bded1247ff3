export const toMillis = (date: Date): number => Math.floor(date.getTime());
export const fromMillis = (millis: number): Date => new Date(millis);

export const isBlank = (value: string | null): value is null | '' => value === null || value === '';
