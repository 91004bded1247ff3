import { appLogger } from '../../../core/logging/appLogger';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { StateHolder } from '../../../core/state/stateHolder';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';
import { isErrorCode } from '../../../core/results/errorEnvelope';
import { mayHaveBeenApplied } from '../../../core/results/lostReply';
import { parseDeletionBlockers, type AccountDeletionConfirmResponse, type DeletionBlocker } from '../../../domain/customer/accountDeletion';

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

/** Only a reply that names no error and says when the account was deleted confirms the deletion. */
export function confirmsDeletion(reply: AccountDeletionConfirmResponse | undefined): boolean {
  return !!reply && !isErrorCode(reply.errCode) && reply.deletedAt !== null;
}

/** Confirms one deletion link: deleted, blocked by open matters, or refused. */
export class AccountDeletionConfirmController extends StateHolder<AccountDeletionConfirmState> {
  constructor(
    private readonly customers: Pick<CustomerRepository, 'confirmAccountDeletion' | 'loadCustomer'>,
    /** Whether this device holds a rider's session, whose customer can be read back. */
    private readonly hasSession: () => Promise<boolean> = async () => false,
  ) {
    super({ kind: 'AccountDeletionConfirmInitial' });
  }

  async confirm(loginName: string, token: string): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'AccountDeletionConfirming' });
    try {
      // asked before the confirmation can end the session
      const signedIn = this.hasSession().catch(() => false);
      const result = await this.customers.confirmAccountDeletion(loginName, token);
      if (result instanceof ApiSuccess) {
        this.emitIfOpen(confirmsDeletion(result.data) ? { kind: 'AccountDeletionConfirmed' } : failed);
        return;
      }
      if (mayHaveBeenApplied(result)) {
        // the answer was lost: the server says whether the account is still there
        this.emitIfOpen((await this.customerGone(await signedIn)) ? { kind: 'AccountDeletionConfirmed' } : failed);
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

  /**
   * A deleted customer is not found, and its session's token is refused: a 401 counts only for a
   * device that held a session, since without one every read is refused.
   */
  private async customerGone(signedIn: boolean): Promise<boolean> {
    const read = await this.customers.loadCustomer();
    if (read instanceof ApiSuccess) return false;
    const status = read.error.response?.status;
    return status === 404 || (signedIn && status === 401);
  }
}
