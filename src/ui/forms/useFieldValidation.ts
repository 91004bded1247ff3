import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { useFormField, type FocusNode } from './FormScaffold';
import type { TextFieldController } from './textController';

export type Validator = (text: string) => string | null | undefined;

/**
 * Validation on user interaction: a field shows its error once the rider has changed it, or once the
 * form has been submitted; until then it shows none.
 */
export function useFieldValidation(
  controller: TextFieldController,
  validator: Validator | undefined,
  text: string,
  node?: FocusNode,
) {
  const [touched, setTouched] = useState(false);
  const field = useMemo(
    () => ({
      node,
      validateNow: () => {
        setTouched(true);
        return !validator?.(controller.text);
      },
    }),
    [controller, validator, node],
  );
  useFormField(field);
  const errorText = touched ? (validator?.(text) ?? null) : null;
  return { errorText, markInteracted: () => setTouched(true) };
}

// the web takes the HTML autofill tokens; Android its own names for the two name parts
const webNames = Platform.OS === 'web';
const hintTable: Record<string, { autoComplete?: string; textContentType?: string }> = {
  givenName: { autoComplete: webNames ? 'given-name' : 'name-given', textContentType: 'givenName' },
  familyName: { autoComplete: webNames ? 'family-name' : 'name-family', textContentType: 'familyName' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  name: { autoComplete: 'name', textContentType: 'name' },
  username: { autoComplete: 'username', textContentType: 'username' },
};

/** The platform's autofill props for the first hint it knows. */
export function autofillProps(hints: readonly string[] | undefined): Record<string, string> {
  for (const hint of hints ?? []) {
    const entry = hintTable[hint];
    if (entry) return { ...entry } as Record<string, string>;
  }
  return {};
}
