import { AppTextField, type AppTextFieldProps } from './AppTextField';

export type EmailFieldProps = Omit<
  AppTextFieldProps,
  'decoration' | 'keyboardType' | 'autofillHints' | 'autoCapitalize' | 'autoCorrect'
> & { readonly label: string };

/** An e-mail input: the address keyboard, no capitals or corrections, and the autofill hint password managers read. */
export function EmailField({ label, ...field }: EmailFieldProps) {
  return (
    <AppTextField
      {...field}
      decoration={{ labelText: label }}
      keyboardType="email-address"
      autofillHints={['email']}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
