import { parseAppLink } from './appLink';

describe('parseAppLink', () => {
  it('refuses app links with user info or a backslash, and reads their host as the parser does', () => {
    expect(parseAppLink('https://evil.example\\@ride.velura.example/confirm-email')).toBeNull();
    expect(parseAppLink('https://ride.velura.example@evil.example/confirm-email')).toBeNull();
    expect(parseAppLink('HTTPS://Ride.Velura.Example/reset-password?token=a')?.host).toBe('ride.velura.example');
    expect(parseAppLink('orvexride://reservation/scan')).toMatchObject({ host: 'reservation', path: '/scan' });
  });
});
