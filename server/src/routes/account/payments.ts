// Verification of a wallet payment before the order that uses it.
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { paymentByToken, recordPayment, type PaymentRow } from '../../db/account/payments_repo';
import { verifyWithGateway } from '../../gateway/verify_client';
import { FormInt, FormText, acceptForm, formReader } from '../../http/form_body';
import type { Api } from '../../http/schemas';
import { MAX_PAYMENT_PAISA, TEXT } from '../../limits';
import { nowIso, type Body } from './input';
import { VerifiedPayment } from './order_answers';
import { callerOf, orderFailed } from './order_input';

/** Any object: who asks is known first, then `readVerify` checks the form. */
const VerifyBody = Type.Record(Type.String(), Type.Unknown());
const readVerify = formReader(
  Type.Object({
    token: FormText({ max: TEXT.paymentToken }),
    amount: FormInt({ min: 1, max: MAX_PAYMENT_PAISA }),
  }),
);

const verifiedAnswer = (paymentId: string, paisa: number) => ({
  message: 'Payment verified successfully.',
  payment_id: paymentId,
  amount: paisa,
});

const isUnusedOf = (payment: PaymentRow, userId: number | null) =>
  payment.used_at === null && payment.user_id === userId;

export async function paymentRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.post(
    '/khalti-verify-mobile/',
    {
      schema: { body: VerifyBody, response: { 200: VerifiedPayment } },
    },
    async (request) => {
      const body: Body = request.body;
      const userId = await callerOf(request, ctx, body);
      const { token, amount } = acceptForm(readVerify(body));
      const refuse = () => orderFailed('This payment has already been verified.');
      // Asking again for a payment already verified for this caller and not
      // yet used (its answer was lost on the way) gives the same payment.
      const seen = await paymentByToken(ctx.db, token);
      if (seen) {
        if (!isUnusedOf(seen, userId) || seen.amount !== amount) throw refuse();
        return verifiedAnswer(seen.public_id, amount);
      }
      const verdict = await verifyWithGateway(ctx, token, amount);
      if (!verdict.ok) throw orderFailed(verdict.reason, verdict.unreachable ? 502 : 400);
      const publicId = `pay_${randomBytes(12).toString('hex')}`;
      const recorded = await recordPayment(ctx.db, {
        publicId,
        userId,
        token,
        amount: verdict.amount,
        at: nowIso(),
      });
      // Two verifications of one token racing each other: only one is
      // recorded, and the caller's other ask answers that same payment.
      if (!recorded) {
        const winner = await paymentByToken(ctx.db, token);
        if (!winner || !isUnusedOf(winner, userId)) throw refuse();
        return verifiedAnswer(winner.public_id, amount);
      }
      return verifiedAnswer(publicId, verdict.amount);
    },
  );
}
