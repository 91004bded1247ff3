import { BenefitsTab } from '../../features/benefits/BenefitsTab';
import { BenefitsPage } from '../../features/subscriptions/BenefitsPage';

// the subscriptions page holds the benefits area's tab; neither area imports the other
export function BenefitsRoutePage() {
  return <BenefitsPage benefitsTab={<BenefitsTab key="benefits" />} />;
}
