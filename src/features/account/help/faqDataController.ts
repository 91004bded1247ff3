import { DataController } from '../../../core/state/dataController';
import { type Faq } from '../../../domain/support/faq';
import { type FaqRepository } from '../../../domain/support/faqRepository';

/** The FAQ list of one visit of the help page. */
export class FaqDataController extends DataController<Faq[]> {
  constructor(repository: FaqRepository) {
    super(() => repository.loadFaqs());
  }
}
