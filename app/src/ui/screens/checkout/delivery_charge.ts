// The delivery charge that goes with the chosen shipping address. It is asked
// for when a shipping address is chosen, by a tap or by the pre-selection, and
// remembered with the question it answers so that it is not asked twice.
import { fetchDeliveryChargeProvider } from '../../../core/apis/charge_api';
import { readOnce, type JsonMap } from '../../../core/apis/provider_kinds';
import type { DeliveryChargeModel } from '../../../core/models/delivery_charge_model';
import { deliverChargeProvider } from '../../../core/providers/checkout_providers';

let answered: string | null = null;
/** The question being asked now: a second asker of the same question joins it. */
let asking: { key: string; answer: Promise<DeliveryChargeModel> } | null = null;

/** Whether the held charge answers exactly this question. */
export function hasDeliveryChargeFor(params: JsonMap): boolean {
  return deliverChargeProvider.getState() !== null && answered === JSON.stringify(params);
}

/**
 * Asks for the charge and holds it, unless `stillWanted` says the shopper has
 * moved on to another address meanwhile (a late answer never overwrites the
 * charge of a later choice). Failures travel to the caller.
 */
export async function fetchDeliveryChargeFor(
  params: JsonMap,
  stillWanted: () => boolean = () => true,
): Promise<DeliveryChargeModel> {
  const key = JSON.stringify(params);
  // A tapped address is also the address page's new choice: both ask at once.
  if (asking?.key !== key) {
    const answer = readOnce(fetchDeliveryChargeProvider(params));
    const current = { key, answer };
    asking = current;
    const done = () => {
      if (asking === current) asking = null;
    };
    answer.then(done, done);
  }
  const charge = await asking.answer;
  if (stillWanted()) holdDeliveryCharge(params, charge);
  return charge;
}

/** Holds `charge` as the answer to `params`. */
export function holdDeliveryCharge(params: JsonMap, charge: DeliveryChargeModel): void {
  // The question first: watchers of the charge see it answered for these params.
  answered = JSON.stringify(params);
  deliverChargeProvider.set(charge);
}
