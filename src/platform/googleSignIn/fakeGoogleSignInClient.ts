import type { GoogleAccount, GoogleServerAuthorization, GoogleSignInClient } from './googleSignIn';

type Step<T> = () => Promise<T>;

/** Test double: each operation is a replaceable step, and every call is recorded in order. */
export class FakeGoogleSignInClient implements GoogleSignInClient {
  readonly calls: string[] = [];
  initializeStep: Step<void> = async () => undefined;
  authenticateStep: Step<GoogleAccount> = async () => ({ id: 'g-1', email: 'rider@velura.test' });
  /** One answer per authorisation request, in order; the last one repeats. */
  authorizations: (GoogleServerAuthorization | null | Error)[] = [{ serverAuthCode: 'code-1' }];

  async initialize(serverClientId: string): Promise<void> {
    this.calls.push(`initialize:${serverClientId}`);
    await this.initializeStep();
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    return this.authenticateStep();
  }

  async authorizeServer(scopes: readonly string[], account: GoogleAccount | null): Promise<GoogleServerAuthorization | null> {
    this.calls.push(`authorize:${account ? account.id : 'none'}:${scopes.join(' ')}`);
    const answer = this.authorizations.length > 1 ? this.authorizations.shift()! : this.authorizations[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
