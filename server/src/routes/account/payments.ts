// Verification of a wallet payment before the order that uses it.
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { isTokenRecorded, recordPayment } from '../../db/account/payments_repo';
import { verifyWithGateway } from '../../gateway/verify_client';
import type { Api } from '../../http/schemas';
import { MAX_PAYMENT_PAISA, TEXT } from '../../limits';
import { Fields, nowIso, type Body } from './input';
import { VerifiedPayment } from './order_answers';
import { callerOf, orderFailed } from './order_input';

/**
 * Deliberately loose: any object passes the schema, and `Fields` then judges the members, so bad
 * input gets field errors in the account routes' own form.
 */
const VerifyBody = Type.Record(Type.String(), Type.Unknown());

export async function paymentRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.post(
    '/khalti-verify-mobile/',
    {
      schema: { body: VerifyBody, response: { 200: VerifiedPayment } },
    },
    async (request) => {
      const body: Body = request.body;
      // Settled before the fields are checked, so a request with neither session nor guest marker
      // is turned away whatever else it holds.
      const userId = await callerOf(request, ctx, body);
      const fields = new Fields(body);
      const token = fields.text('token', { required: true, max: TEXT.paymentToken });
      const amount = fields.int('amount', { required: true, min: 1, max: MAX_PAYMENT_PAISA });
      // Ends the collecting of field errors; `token` and `amount` must not be used before it.
      fields.done();
      const refuse = () => orderFailed('This payment has already been verified.');
      if (await isTokenRecorded(ctx.db, token)) throw refuse();
      const verdict = await verifyWithGateway(ctx, token, amount);
      if (!verdict.ok) throw orderFailed(verdict.reason);
      // 12 random bytes give 24 hex digits, so the id is 28 characters long with its prefix.
      const publicId = `pay_${randomBytes(12).toString('hex')}`;
      // Stores the amount the gateway confirmed, not the one requested, converted from paisa:
      // 150000 becomes 1500. The answer below keeps paisa.
      const recorded = await recordPayment(ctx.db, {
        publicId,
        userId,
        token,
        amount: verdict.amount / 100,
        at: nowIso(),
      });
      // Two verifications of one token racing each other: only one is recorded.
      if (!recorded) throw refuse();
      return {
        message: 'Payment verified successfully.',
        payment_id: publicId,
        amount: verdict.amount,
      };
    },
  );
}
