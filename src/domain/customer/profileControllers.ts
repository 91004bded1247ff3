import { ApiSuccess } from '../../core/results/apiResult';
import { ActionController } from '../../core/state/actionController';
import { DataController } from '../../core/state/dataController';
import type { Customer } from './customer';
import type { CustomerRepository } from './customerRepository';

export interface UpdateCustomerNameRequest {
  readonly firstName: string;
  readonly lastName: string;
}

/** The profile page's own copy of the customer, loaded as soon as it exists. */
export class CustomerProfileController extends DataController<Customer> {
  constructor(customers: Pick<CustomerRepository, 'loadCustomer'>) {
    super(() => customers.loadCustomer());
    void this.load();
  }
}

/** Saves the rider's names; anything but a returned customer is a failure. */
export class CustomerNameUpdateController extends ActionController<UpdateCustomerNameRequest, Customer> {
  constructor(customers: Pick<CustomerRepository, 'updateName'>) {
    super(async ({ firstName, lastName }) => {
      const result = await customers.updateName(firstName, lastName);
      if (result instanceof ApiSuccess && result.data) return result.data;
      throw result.error ?? new Error('The name update was not answered');
    });
  }
}

/** "Save changes" is offered only when a trimmed name differs from the one the rider has. */
export function namesChanged(
  typed: UpdateCustomerNameRequest,
  given: UpdateCustomerNameRequest,
): boolean {
  return typed.firstName.trim() !== given.firstName.trim() || typed.lastName.trim() !== given.lastName.trim();
}
