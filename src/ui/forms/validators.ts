import { useCallback } from 'react';

import type { Texts } from '../../l10n/appLocalizations';
import { useT } from '../../l10n/LocalizationProvider';
import type { Validator } from './useFieldValidation';
import { isValidEmailAddress } from './emailAddress';

export const validatorTexts = {
  required: { en: 'This field is required', de: 'Dieses Feld ist erforderlich', cs: 'Toto pole je povinné' },
  emailRequired: { en: 'Email is required', de: 'E-Mail ist erforderlich', cs: 'E-mail je povinný' },
  emailInvalid: {
    en: 'Enter a valid email address',
    de: 'Gib eine gültige E-Mail-Adresse ein',
    cs: 'Zadejte platnou e-mailovou adresu',
  },
  passwordRules: {
    en: 'At least 8 characters, 1 uppercase letter, and 1 number.',
    de: 'Mindestens 8 Zeichen, 1 Großbuchstabe und 1 Zahl.',
    cs: 'Alespoň 8 znaků, 1 velké písmeno a 1 číslo.',
  },
  passwordsDiffer: {
    en: 'Passwords do not match.',
    de: 'Die Passwörter stimmen nicht überein.',
    cs: 'Hesla se neshodují.',
  },
} as const satisfies Record<string, Texts>;

type Rule = (text: string | null | undefined) => Texts | null;

export const requiredRule =
  (message: Texts = validatorTexts.required): Rule =>
  (text) =>
    (text ?? '').trim().length === 0 ? message : null;

/** Checked as typed: a trailing blank makes the address invalid. */
export const emailRule: Rule = (text) => {
  if (!text) return validatorTexts.emailRequired;
  return isValidEmailAddress(text) ? null : validatorTexts.emailInvalid;
};

/** Only the ASCII classes count: accented capitals do not stand in for "A" to "Z". */
export const passwordRule: Rule = (text) =>
  text && text.length >= 8 && /[A-Z]/.test(text) && /[0-9]/.test(text) ? null : validatorTexts.passwordRules;

export const passwordMatchRule =
  (first: () => string): Rule =>
  (text) =>
    (text ?? '') === first() ? null : validatorTexts.passwordsDiffer;

function useRule(rule: Rule): Validator {
  const t = useT();
  return useCallback(
    (text) => {
      const message = rule(text);
      return message ? t(message) : null;
    },
    [rule, t],
  );
}

export function useRequiredValidator(message?: Texts): Validator {
  const rule = useCallback<Rule>((text) => requiredRule(message)(text), [message]);
  return useRule(rule);
}

export const useEmailValidator = (): Validator => useRule(emailRule);

export const usePasswordRulesValidator = (): Validator => useRule(passwordRule);

/** `first` reads the first password field's current text. */
export function usePasswordMatchValidator(first: { readonly text: string }): Validator {
  const rule = useCallback<Rule>((text) => passwordMatchRule(() => first.text)(text), [first]);
  return useRule(rule);
}
