/*
 * Turns the repository's request for a deletion e-mail into an action: a success that carries data
 * becomes the action's result, and everything else is thrown, so that the run fails.
 */
import { ActionController } from '../../../core/state/actionController';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';
import type { AccountDeletionRequestResponse } from '../../../domain/customer/accountDeletion';

/** Sends the e-mail whose link confirms the deletion; one per visit of the deletion pages. */
export class AccountDeletionRequestController extends ActionController<boolean, AccountDeletionRequestResponse> {
  constructor(customers: CustomerRepository) {
    super(async () => {
      const result = await customers.requestAccountDeletion();
      // A success without data is not returned; it ends in the generic error below.
      if (result instanceof ApiSuccess && result.data) return result.data;
      throw result instanceof ApiFailure ? result.error : new Error('The deletion request was not answered');
    });
  }

  submit(): Promise<void> {
    // The callback given to super takes no argument, so the value passed here has no effect.
    return this.run(true);
  }
}
