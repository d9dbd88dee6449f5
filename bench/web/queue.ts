/** Withdrawal requests of the merchant's customers, queued through the service as a site would. */
import type { MerchantSite, Operator } from '../../e2e/kit/merchantSite';

export async function queueWithdrawals(
  api: MerchantSite,
  op: Operator,
  count: number,
  tag: string,
): Promise<void> {
  const providers = ['bKash', 'Nagad', 'Rocket'];
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) {
      await api.customerWithdrawal(op, {
        provider: providers[i % 3],
        account_number: `017${String(10_000_000 + i).slice(-8)}`,
        amount: 500 + (i % 40) * 25,
        reference: `${tag}-${i + 1}`,
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** The id of the queue's last request, as the withdrawals tab lists it. */
export async function lastQueuedId(api: MerchantSite, op: Operator): Promise<string> {
  const list = await api.ok('GET', '/withdrawals?status=queue', { token: op.token });
  const items = list.items as { id: number }[];
  return String(items[items.length - 1].id);
}
