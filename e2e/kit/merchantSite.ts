/**
 * The journeys' side door to the sandbox: what the merchant's site or a second device would
 * send, through the sandbox tests' own client.
 */
import {
  apiClient,
  newMerchant,
  newWithdrawal,
  type Api,
  type CallOptions,
  type Json,
  type Reply,
  type TestMerchant,
} from '../../sandbox/test/testkit';

/** A registered operator account: its credentials, token and the merchant's API key. */
export interface Operator extends TestMerchant {
  businessName: string;
}

export class MerchantSite {
  private readonly api: Api;

  /** `url`: the sandbox's origin, e.g. http://127.0.0.1:8797 (it may be stopped and started). */
  constructor(url: string) {
    this.api = apiClient(url);
  }

  call(method: string, apiPath: string, opts?: CallOptions): Promise<Reply> {
    return this.api(method, apiPath, opts);
  }

  /** Like `call`, but a status outside 2xx fails the journey with the service's message. */
  async ok(method: string, apiPath: string, opts?: CallOptions): Promise<Json> {
    const answer = await this.call(method, apiPath, opts);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(
        `${method} ${apiPath} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
      );
    }
    return answer.body;
  }

  /** A new operator account, registered the way the app registers. */
  async newOperator(businessName = 'Dhaka Gadget House', email?: string): Promise<Operator> {
    const merchant = await newMerchant(this.api, {
      business_name: businessName,
      password: 'secret-pass-42',
      ...(email === undefined ? {} : { email }),
    });
    return { ...merchant, businessName };
  }

  me(operator: Operator): Promise<Json> {
    return this.ok('GET', '/me', { token: operator.token });
  }

  pendingCount(me: Json): number {
    const stats = me.stats as { withdrawals?: { pending_count?: number } } | undefined;
    return stats?.withdrawals?.pending_count ?? 0;
  }

  /** A customer of the merchant's site asks for a payout; answers the request's id. */
  async customerWithdrawal(
    operator: Operator,
    request: {
      provider?: string;
      account_number: string;
      amount: number;
      reference?: string;
      account_type?: string;
    },
  ): Promise<number> {
    const created = await newWithdrawal(this.api, operator.apiKey, request);
    return Number(created.id);
  }

  /** The merchant's site claims a captured payment for one of its orders. */
  claimPayment(operator: Operator, transactionId: string, amount: number): Promise<Json> {
    return this.ok('POST', '/merchant/payments/claim', {
      apiKey: operator.apiKey,
      body: { transaction_id: transactionId, amount },
    });
  }

  addPoolEntry(
    operator: Operator,
    entry: { provider: string; transaction_id: string; amount: number },
  ): Promise<Json> {
    return this.ok('POST', '/sms-pool', { token: operator.token, body: entry });
  }

  addAccount(
    operator: Operator,
    account: { provider: string; account_number: string; account_type: string; label: string },
  ): Promise<Json> {
    return this.ok('POST', '/accounts', { token: operator.token, body: account });
  }
}
