// The store's side of payment verification: asks the gateway whether a
// payment token was paid with exactly this amount.
import type { ServerContext } from '../context';

export type GatewayVerdict =
  | { ok: true; amount: number }
  /** `unreachable`: no answer came, so the payment may well be good; asking again may help. */
  | { ok: false; reason: string; unreachable?: boolean };

const TIMEOUT_MS = 10_000;

export async function verifyWithGateway(
  ctx: ServerContext,
  token: string,
  amountPaisa: number,
): Promise<GatewayVerdict> {
  let response: Response;
  try {
    response = await fetch(ctx.settings.gatewayVerifyUrl, {
      method: 'POST',
      headers: {
        Authorization: `Key ${ctx.settings.gatewaySecretKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ token, amount: amountPaisa }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    ctx.log.warn({ reason: (error as Error).name }, 'payment gateway unreachable');
    return {
      ok: false,
      reason: 'The payment gateway could not be reached. Try again.',
      unreachable: true,
    };
  }
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    answer = null;
  }
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (!response.ok) {
    const detail = typeof record.detail === 'string' ? record.detail : 'Payment not verified.';
    return { ok: false, reason: detail };
  }
  const amount = Number(record.amount);
  if (record.state !== 'Completed' || amount !== amountPaisa) {
    return { ok: false, reason: 'Payment not verified.' };
  }
  return { ok: true, amount };
}
