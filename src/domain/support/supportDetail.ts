/**
 * The request's text as support reads it: the request type's label (an empty line without one), the
 * e-mail, the phone when given, then the message; the controller trims the whole.
 */
export function supportDetailText(fields: {
  readonly requestTypeLabel: string | null;
  readonly email: string;
  readonly phone: string;
  readonly message: string;
}): string {
  const phone = fields.phone.trim();
  return [
    fields.requestTypeLabel ?? '',
    `Email: ${fields.email.trim()}`,
    ...(phone === '' ? [] : [`Phone: ${phone}`]),
    fields.message.trim(),
  ].join('\n');
}
