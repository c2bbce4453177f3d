// Pays in the wallet sandbox as the shopper would on the gateway's screens,
// and hands back the payment token the app then has the store verify.
import { Settings } from '../src/config/settings';

const WALLET = '9800000000';
const PIN = '1111';
const CONFIRMATION_CODE = '987654';

async function post(url: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${url} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

export async function payInSandbox(
  origin: string,
  payment: { amount: number; productIdentity: string; productName: string },
): Promise<string> {
  const base = `${origin}/gateway/api/v2/payment`;
  const started = await post(`${base}/initiate/`, {
    public_key: Settings.khaltiPublicKey,
    mobile: WALLET,
    transaction_pin: PIN,
    amount: payment.amount,
    product_identity: payment.productIdentity,
    product_name: payment.productName,
  });
  const confirmed = await post(`${base}/confirm/`, {
    public_key: Settings.khaltiPublicKey,
    token: started.token,
    confirmation_code: CONFIRMATION_CODE,
    transaction_pin: PIN,
  });
  return String(confirmed.token);
}
