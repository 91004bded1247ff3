/*
 * Checks how a pricing schedule becomes labelled price rows: which amount is chosen, how it is
 * written, the order and the VAT mark. Schedules pass through the response schema first, so a raw
 * text such as "2,5" is parsed before it reaches the rows.
 */
import { effectivePricingResponseSchema } from '../../../domain/subscriptions/subscriptionApi';
import { priceRowsOf } from './priceRows';

const pricing = (schedule: unknown[], extra: Record<string, unknown> = {}) =>
  effectivePricingResponseSchema.parse({ schedule, currency: 'CZK', ...extra });
/**
 * The price has a no-break space before the currency; an ordinary one looks the same but would
 * fail the comparison.
 */
const NBSP = '\u00a0';

describe('price rows', () => {
  it.each([
    ['the per-minute price when the fee is 0', { flatFee: 0, pricePerMinute: 3 }, `3${NBSP}CZK`],
    ['the fee when both are positive', { flatFee: 25, pricePerMinute: 2 }, `25${NBSP}CZK`],
    ['0 when both are 0', { flatFee: 0, pricePerMinute: 0 }, `0${NBSP}CZK`],
    ['a fraction with its decimals', { pricePerMinute: '2,5' }, `2,50${NBSP}CZK`],
    ['nothing when both are absent', {}, null],
  ])('shows %s', (_case, item, price) => {
    const rows = priceRowsOf(pricing([{ label: 'Band', ...item }]), '(incl. VAT)');
    expect(rows[0]?.price ?? null).toBe(price);
  });

  it('drops unlabelled bands, sorts a band without a start minute first and marks VAT when included', () => {
    const rows = priceRowsOf(
      pricing(
        [
          { label: 'Later', fromMinute: 30, pricePerMinute: 2 },
          { label: '', flatFee: 10 },
          { label: 'First', flatFee: 10 },
        ],
        { vatIncluded: 'true' },
      ),
      '(incl. VAT)',
    );
    // "First" has no start minute and counts as 0, ahead of 30.
    expect(rows.map((r) => [r.label, r.price])).toEqual([
      ['First', `10${NBSP}CZK (incl. VAT)`],
      ['Later', `2${NBSP}CZK (incl. VAT)`],
    ]);
    expect(priceRowsOf(pricing([{ label: 'A', flatFee: 1 }], { vatIncluded: false }), 'x')[0]?.price).toBe(
      `1${NBSP}CZK`,
    );
  });
});
