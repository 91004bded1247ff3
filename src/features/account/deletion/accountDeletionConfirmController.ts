import { appLogger } from '../../../core/logging/appLogger';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { StateHolder } from '../../../core/state/stateHolder';
import type { CustomerRepository } from '../customer/customerRepository';
import { parseDeletionBlockers, type DeletionBlocker } from './accountDeletion';

export type AccountDeletionConfirmState =
  | { readonly kind: 'AccountDeletionConfirmInitial' }
  | { readonly kind: 'AccountDeletionConfirming' }
  | { readonly kind: 'AccountDeletionConfirmed' }
  | { readonly kind: 'AccountDeletionConfirmFailed' }
  | { readonly kind: 'AccountDeletionBlocked'; readonly blockers: readonly DeletionBlocker[] };

/** The back end's errCode for an account with open matters. */
export const DELETION_BLOCKED_ERR_CODE = '3004';

const failed: AccountDeletionConfirmState = { kind: 'AccountDeletionConfirmFailed' };

/** The refusal's blockers when it is a 409 with errCode 3004; null for any other failure. */
function blockersOf(result: ApiFailure): readonly DeletionBlocker[] | null {
  if (result.error.response?.status !== 409) return null;
  const body = result.errorBody;
  if (body === null || body === undefined) return null;
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  const map = body as Readonly<Record<string, unknown>>;
  const errCode = map.errCode;
  // compared as text: the back end may send 3004 or "3004"
  if (errCode === null || errCode === undefined || String(errCode) !== DELETION_BLOCKED_ERR_CODE) return null;
  return parseDeletionBlockers(map.blockers);
}

/** Confirms one deletion link: deleted, blocked by open matters, or refused. */
export class AccountDeletionConfirmController extends StateHolder<AccountDeletionConfirmState> {
  constructor(private readonly customers: Pick<CustomerRepository, 'confirmAccountDeletion'>) {
    super({ kind: 'AccountDeletionConfirmInitial' });
  }

  async confirm(loginName: string, token: string): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'AccountDeletionConfirming' });
    try {
      const result = await this.customers.confirmAccountDeletion(loginName, token);
      if (result instanceof ApiSuccess) {
        this.emitIfOpen(result.data ? { kind: 'AccountDeletionConfirmed' } : failed);
        return;
      }
      const blockers = blockersOf(result);
      this.emitIfOpen(blockers ? { kind: 'AccountDeletionBlocked', blockers } : failed);
    } catch (error) {
      // a malformed refusal or a throwing call must not leave the page verifying for ever
      appLogger.error('Account deletion confirmation failed', error);
      this.emitIfOpen(failed);
    }
  }
}
