/*
 * Feeds fixes to a fresh JumpFilter in each test and checks what accept returns and, where it
 * matters, which position is left as the reference. The optional second argument is the fix's
 * stamp, which lets the filter tell a new fix from a repeat. The two main places lie just over the
 * 200 km limit apart, so going from one to the other is a jump.
 */
import { JumpFilter } from './jumpFilter';

const varnholm = { latitude: 49.95, longitude: 15.27 };
const ostrava = { latitude: 49.83, longitude: 18.29 }; // about 217 km east
const near = (p: { latitude: number; longitude: number }, metresNorth: number) => ({
  latitude: p.latitude + metresNorth / 111_195,
  longitude: p.longitude,
});

describe('JumpFilter', () => {
  it('accepts the first fix and every fix within 200 km of the last accepted one', () => {
    const filter = new JumpFilter();
    expect(filter.accept(varnholm)).toBe(true);
    const prague = { latitude: 50.08, longitude: 14.43 }; // about 62 km
    expect(filter.accept(prague)).toBe(true);
    expect(filter.lastAccepted).toEqual(prague);
  });

  it('ignores a far jump, then accepts the new place once two further fixes confirm it', () => {
    const filter = new JumpFilter();
    filter.accept(varnholm, 1);
    expect(filter.accept(ostrava, 2)).toBe(false);
    expect(filter.lastAccepted).toEqual(varnholm);
    expect(filter.accept(near(ostrava, 30), 3)).toBe(false);
    expect(filter.accept(near(ostrava, 60), 4)).toBe(true);
    expect(filter.lastAccepted).toEqual(near(ostrava, 60));
    // the new place is now the reference: going back is the jump
    expect(filter.accept(varnholm, 5)).toBe(false);
  });

  it('drops a lone glitch: the next fix back home is accepted and the count starts over', () => {
    const filter = new JumpFilter();
    filter.accept(varnholm, 1);
    expect(filter.accept(ostrava, 2)).toBe(false);
    expect(filter.accept(near(varnholm, 20), 3)).toBe(true);
    // Taking the home fix cleared the earlier candidate, so this fix starts a new one with 0
    // confirmations and the next reaches only 1 of 2.
    expect(filter.accept(ostrava, 4)).toBe(false);
    expect(filter.accept(near(ostrava, 10), 5)).toBe(false);
    expect(filter.lastAccepted).toEqual(near(varnholm, 20));
  });

  it('does not count repeated reports of one fix, nor far fixes that disagree with each other', () => {
    const filter = new JumpFilter();
    filter.accept(varnholm, 1);
    // The first call stores the candidate; the other four carry its stamp and return before the
    // count rises.
    for (let i = 0; i < 5; i++) expect(filter.accept(ostrava, 2)).toBe(false);
    const cheb = { latitude: 50.08, longitude: 12.37 }; // far from both
    // More than 1 km from the candidate, so it replaces it and resets the count; Ostrava then
    // needs stamps 4, 5 and 6.
    expect(filter.accept(cheb, 3)).toBe(false);
    expect(filter.accept(ostrava, 4)).toBe(false);
    expect(filter.accept(near(ostrava, 5), 5)).toBe(false);
    expect(filter.accept(near(ostrava, 10), 6)).toBe(true);
  });
});
