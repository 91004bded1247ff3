import type { PageHolderFactory } from '../../core/hooks/controllerScope';
import type { ServiceLocator } from '../../core/serviceLocator';
import { BenefitCardsRepositoryToken } from './benefitCardsApi';
import { LintraBenefitController } from './lintraBenefitController';
import { MultisportBenefitController } from './multisportBenefitController';

/** The two benefit holders of a route, each loading the rider's cards as soon as it is made. */
export function benefitHolders(locator: ServiceLocator): PageHolderFactory[] {
  return [
    [
      LintraBenefitController,
      () => {
        const controller = new LintraBenefitController(locator.get(BenefitCardsRepositoryToken));
        void controller.load();
        return controller;
      },
    ],
    [
      MultisportBenefitController,
      () => {
        const controller = new MultisportBenefitController(locator.get(BenefitCardsRepositoryToken));
        void controller.load();
        return controller;
      },
    ],
  ];
}
