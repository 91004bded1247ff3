import { isValidEmailAddress } from './emailAddress';
import { emailRule, passwordMatchRule, passwordRule, requiredRule, validatorTexts } from './validators';

describe('e-mail address syntax', () => {
  it.each([
    ['plain address', 'rider@velura.cz'],
    ['dot-separated local part', 'jan.novak@mail.velura.cz'],
    ['atom specials', "a!#$%&'*+-/=?^_`{|}~z@velura.cz"],
    ['international letters in both parts', 'jiří.dvořák@příklad.cz'],
    ['quoted local part with blanks and an at sign', '"jan novak@home"@velura.cz'],
    ['quoted local part with an escaped quote', '"a\\"b"@velura.cz'],
    ['IPv4 literal', 'rider@[192.168.0.1]'],
    ['IPv6 literal in any letter case', 'rider@[IPv6:2001:db8::1]'],
    ['IPv6 literal with an IPv4 tail', 'rider@[ipv6:::ffff:192.0.2.1]'],
    ['label of 63 characters', `rider@${'a'.repeat(63)}.cz`],
    ['local part of 64 characters', `${'a'.repeat(64)}@velura.cz`],
    ['hyphen inside a label', 'rider@velo-ura.cz'],
  ])('accepts %s', (_, address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    ['trailing blank', 'rider@velura.cz '],
    ['leading blank', ' rider@velura.cz'],
    ['domain without a dot', 'rider@localhost'],
    ['no at sign', 'rider.velura.cz'],
    ['empty local part', '@velura.cz'],
    ['empty atom', 'jan..novak@velura.cz'],
    ['leading dot', '.jan@velura.cz'],
    ['label starting with a hyphen', 'rider@-velura.cz'],
    ['label ending with a hyphen', 'rider@velura-.cz'],
    ['label of 64 characters', `rider@${'a'.repeat(64)}.cz`],
    ['all-digit last label', 'rider@velura.123'],
    ['trailing dot in the domain', 'rider@velura.cz.'],
    ['local part of 65 characters', `${'a'.repeat(65)}@velura.cz`],
    ['255 characters in all', `${'a'.repeat(60)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(11)}`],
    ['unclosed quote', '"jan@velura.cz'],
    ['quoted part followed by text', '"jan"x@velura.cz'],
    ['IPv4 literal out of range', 'rider@[256.1.1.1]'],
    ['IPv6 literal without its prefix', 'rider@[2001:db8::1]'],
    ['IPv6 literal with two gaps', 'rider@[IPv6:1::2::3]'],
    ['two at signs', 'a@b@velura.cz'],
    ['a comma in the local part', 'jan,novak@velura.cz'],
  ])('rejects %s', (_, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });

  it('counts the 254-character limit on the whole address', () => {
    const address = `${'a'.repeat(60)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(10)}`;
    expect(address).toHaveLength(254);
    expect(isValidEmailAddress(address)).toBe(true);
  });
});

describe('form rules', () => {
  it('e-mail: missing, invalid as typed, valid', () => {
    expect(emailRule('')).toBe(validatorTexts.emailRequired);
    expect(emailRule(null)).toBe(validatorTexts.emailRequired);
    expect(emailRule('rider@velura.cz ')).toBe(validatorTexts.emailInvalid);
    expect(emailRule('rider@velura.cz')).toBeNull();
  });

  it('required: blanks only fail, with the given message when there is one', () => {
    const message = { en: 'Password is required', de: 'x', cs: 'y' };
    expect(requiredRule()('   ')).toBe(validatorTexts.required);
    expect(requiredRule(message)(' \t')).toBe(message);
    expect(requiredRule()('  a ')).toBeNull();
  });

  it.each([
    ['seven characters', 'Abcde12', false],
    ['eight characters with a capital and a digit', 'Abcdef12', true],
    ['no capital', 'abcdefg1', false],
    ['no digit', 'Abcdefgh', false],
    ['accented lower-case letters around the classes', 'Ařčďěšž1', true],
    ['an accented capital does not count', 'Řabcdef1', false],
    ['empty', '', false],
  ])('password rule: %s', (_, password, valid) => {
    expect(passwordRule(password) === null).toBe(valid);
  });

  it('password match compares exactly, empty with empty included', () => {
    expect(passwordMatchRule(() => '')('')).toBeNull();
    expect(passwordMatchRule(() => 'Abcdef12')('Abcdef12 ')).toBe(validatorTexts.passwordsDiffer);
    expect(passwordMatchRule(() => 'Abcdef12')('Abcdef12')).toBeNull();
  });
});
