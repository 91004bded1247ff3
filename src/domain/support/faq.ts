/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its reader share one name */
import { z } from 'zod';

/** One language version of an FAQ entry; every key must be a string. */
export const FaqTranslation = z.object({
  language: z.string(),
  question: z.string(),
  answer: z.string(),
});
export type FaqTranslation = z.output<typeof FaqTranslation>;

export const Faq = z.object({ translations: z.array(FaqTranslation) });
export type Faq = z.output<typeof Faq>;

export const faqListSchema = z.array(Faq);

const usable = (translation: FaqTranslation) =>
  translation.question.trim() !== '' || translation.answer.trim() !== '';

/**
 * The version shown for the app language: that language, else Czech, else any usable one. Language codes
 * are compared exactly, so "CS" is neither Czech nor the app's "cs".
 */
export function pickFaqTranslation(faq: Faq, appLanguage: string): FaqTranslation | null {
  const candidates = faq.translations.filter(usable);
  return (
    candidates.find((t) => t.language === appLanguage) ??
    candidates.find((t) => t.language === 'cs') ??
    candidates[0] ??
    null
  );
}

/** The entries shown, in reply order; an entry with nothing usable is left out. */
export function displayedFaqs(faqs: readonly Faq[], appLanguage: string): FaqTranslation[] {
  return faqs.flatMap((faq) => {
    const picked = pickFaqTranslation(faq, appLanguage);
    return picked ? [picked] : [];
  });
}
