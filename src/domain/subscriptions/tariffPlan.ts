export type { TariffPlan } from './subscriptionApi';

/** How a plan or subscription is presented: a 24-hour tariff, a monthly subscription, anything else. */
export type SubscriptionVisualType = 'generic' | 'day24' | 'monthly';

const codeOf = (code: string | null | undefined) => code?.trim().toLowerCase() ?? '';
const hasAny = (code: string, needles: readonly string[]) => needles.some((n) => code.includes(n));

const DAILY = ['24', 'day', 'daily'];
const PREMIUM = ['month', 'premium', 'velura'];

/** The 24-hour test comes first here (the plan order tests premium first). */
export function subscriptionVisualTypeOf(
  code: string | null | undefined,
  validityDays: number | null | undefined,
): SubscriptionVisualType {
  const c = codeOf(code);
  if (hasAny(c, DAILY) || validityDays === 1) return 'day24';
  if (hasAny(c, PREMIUM) || (validityDays ?? 0) > 27) return 'monthly';
  return 'generic';
}

export function isPremiumPlan(plan: {
  internalCode: string | null;
  subscriptionValidityDays: number | null;
}): boolean {
  const c = codeOf(plan.internalCode);
  return hasAny(c, PREMIUM) || (plan.subscriptionValidityDays ?? 0) >= 28;
}

export function isDailyPlan(plan: {
  internalCode: string | null;
  subscriptionValidityDays: number | null;
}): boolean {
  return hasAny(codeOf(plan.internalCode), DAILY) || plan.subscriptionValidityDays === 1;
}
