// The signed-in checkout: "Address", "Order Summary" and "Payment", for the
// whole cart or for one product bought at once.
import { useEffect, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { errorMessage, responseOf } from '../../../core/apis/error_text';
import { getCartPartialAmountProvider } from '../../../core/apis/charge_api';
import { applyPromoProvider } from '../../../core/apis/product_api';
import { readOnce } from '../../../core/apis/provider_kinds';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import {
  cartPartialPaymentProvider,
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  checkoutStepTitles,
  clearPromo,
  promoCodeProvider,
  setPromo,
  stepperProvider,
} from '../../../core/providers/checkout_providers';
import { useProvider } from '../../../core/providers/state';
import { Navigator, useBackHandler } from '../../../config/navigator';
import type { BuyNowArgs } from '../../../config/route_args';
import { brandOrange, colors, greyLabel, textOrange } from '../../../config/theme';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCartButton } from '../../widgets/custom_cart_button';
import { askForDeliveryArea, hasDeliveryArea } from './address_area';
import { AddressPage, chosenShippingChargeParams, useChosenShippingCharge } from './address_page';
import { buildAmountSections, TotalSection } from './amount_sections';
import {
  amountToPay,
  checkoutItems,
  itemCount,
  itemsKey,
  partialPaymentParams,
  promoParams,
  shownTotal,
  subtotal,
  type CheckoutItems,
} from './checkout_amounts';
import { useCheckoutFigures } from './checkout_figures';
import { fetchDeliveryChargeFor, hasDeliveryChargeFor } from './delivery_charge';
import { OrderSummaryPage } from './order_summary_page';
import { PaymentPage } from './payment_page';

export { buildAmountSections };

export interface CheckoutPageProps {
  /**
   * Undefined means that the whole cart is being checked out; otherwise it describes the one
   * product bought at once.
   */
  buyNowArgs: BuyNowArgs | undefined;
}

/**
 * `current` counts from 0. With 1, the first circle has a tick and an orange line after it, the
 * second shows an outlined "2", and the third circle and the line before it stay grey.
 */
function StepIndicator({ current }: { current: number }) {
  return (
    <Box
      component="ol"
      aria-label="Checkout steps"
      sx={{ display: 'flex', justifyContent: 'center', m: 0, p: 1.5, listStyle: 'none' }}
    >
      {checkoutStepTitles.map((title, i) => {
        const done = i < current;
        const here = i === current;
        return (
          <Box
            component="li"
            key={title}
            aria-current={here ? 'step' : undefined}
            sx={{ display: 'flex', alignItems: 'flex-start' }}
          >
            <Box sx={{ width: 20 }}>
              <Box
                sx={{
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 11,
                  bgcolor: done ? brandOrange : colors.white,
                  border: `1.5px solid ${done || here ? brandOrange : colors.unlitGrey}`,
                  color: here ? textOrange : greyLabel,
                }}
              >
                {done ? (
                  <CheckIcon sx={{ fontSize: 14, color: colors.white }} aria-hidden />
                ) : (
                  i + 1
                )}
              </Box>
              {/* Centred under its circle and wider than it: the title spills over
                  both sides without moving the circle off the line's ends. */}
              <Typography
                sx={{
                  width: 'max-content',
                  transform: 'translateX(calc(10px - 50%))',
                  fontSize: 10,
                  color: greyLabel,
                  whiteSpace: 'nowrap',
                  mt: 0.5,
                }}
              >
                {title}
              </Typography>
            </Box>
            {i < checkoutStepTitles.length - 1 ? (
              <Box
                aria-hidden
                sx={{
                  width: 100,
                  height: 2,
                  mt: '9px',
                  bgcolor: done ? brandOrange : colors.lightBorder,
                }}
              />
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}

/** Quotes `code` for what will be ordered; the answer's "promo_discount" is the discount. */
async function quotePromo(code: string, items: CheckoutItems): Promise<number> {
  // The answer is not trusted to have a shape: it is checked to be an object before the field is
  // read, so null or plain text ends in the error below.
  const answer = await readOnce(applyPromoProvider(code, promoParams(items)));
  const discount =
    answer && typeof answer === 'object'
      ? (answer as Record<string, unknown>).promo_discount
      : null;
  // A text such as "100", NaN or a missing field is refused, while 0 is accepted. Throwing sends
  // the caller down its failure path, so no code is stored without a usable number.
  if (typeof discount !== 'number' || !Number.isFinite(discount)) {
    throw new Error('The promo answer has no discount');
  }
  return discount;
}

/** A refused instalment read shows the backend's "message" when it has one, and nothing otherwise. */
function showRefusalMessage(error: unknown): void {
  // A failure without a response, such as a lost connection, leaves `data` undefined and shows
  // nothing.
  const data = responseOf(error)?.data;
  const message =
    data && typeof data === 'object' ? (data as Record<string, unknown>).message : null;
  if (typeof message === 'string') CustomBotToast.text(message, false);
}

/**
 * The applied code lives in the provider and the draft in local state; the field shows the applied
 * code first and is read-only while there is one. When the code is cleared from outside, as on
 * going back a step, the draft shows again and can be edited.
 */
function PromoSection({ items }: { items: CheckoutItems }) {
  const applied = useProvider(promoCodeProvider);
  const [text, setText] = useState('');

  const apply = async () => {
    // Only a wholly empty field is stopped here. Blanks count as text and are sent as typed.
    if (text === '') {
      CustomBotToast.text('Promo Code is required', false);
      return;
    }
    await runWithLoading(
      async () => {
        const discount = await quotePromo(text, items);
        // Reached only once the quote has succeeded, so a refused code changes nothing. The key
        // belongs to the same `items` the quote was asked for, and `checkoutFigures` counts the
        // discount only while the lines still have that key.
        setPromo(text, discount, itemsKey(items));
      },
      {
        onFailure: (error) => CustomBotToast.text(errorMessage(error, 'Invalid Promo Code'), false),
      },
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        pb: 1,
        borderBottom: `1px solid ${colors.rule}`,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <CustomTextField
          hintText="Enter Coupon Code"
          value={applied ?? text}
          onChange={setText}
          readOnly={applied !== null}
          textInputAction="done"
          onSubmitted={() => void (applied === null ? apply() : undefined)}
        />
      </Box>
      {applied === null ? (
        <CustomButton label="Apply" width={96} height={40} onPressed={() => void apply()} />
      ) : (
        <CustomButton
          label="Remove"
          width={96}
          height={40}
          color={colors.dangerRed}
          onPressed={() => {
            // Both are needed: clearing only the provider would bring the old draft back into the
            // field.
            clearPromo();
            setText('');
          }}
        />
      )}
    </Box>
  );
}

/**
 * Works out the items and their stored figures anew on each draw, so the totals follow the cart
 * and the providers. `proceed` moves forward through the steps, the back handler moves back by
 * one, and the effect renews the promo quote and the instalment when the lines change. The pages
 * get only `buyNowArgs`; what the steps share is kept in the providers.
 */
export function CheckoutPage({ buyNowArgs }: CheckoutPageProps) {
  const args = buyNowArgs ?? null;
  const step = useProvider(stepperProvider, (s) => s.step);
  const lines = useProvider(cartNotifierProvider, (s) => s.lines);
  const items = checkoutItems(args, lines);
  const figures = useCheckoutFigures(items);
  // Called here and not inside one step's page, so it stays active through all the steps.
  useChosenShippingCharge(args);
  const discount = figures.discount;
  // A charge not yet known counts as 0, so until it arrives the total leaves it out.
  const charge = figures.charge ?? 0;
  const count = itemCount(items);
  const goods = subtotal(items);
  const total = shownTotal(amountToPay(goods, discount, charge));
  // A ref and not state: it changes at once, so a second tap before the next draw already sees it.
  const proceeding = useRef(false);

  // A quantity changed (on the cart page) while a code is applied: quote again, or drop the code.
  const quantities = itemsKey(items);
  // Holds the key of the lines last handled. It starts with the current key, so nothing is asked
  // on the first draw, and answers compare themselves with it to find out whether they are still
  // wanted.
  const quoted = useRef(quantities);
  useEffect(() => {
    if (quoted.current === quantities) return;
    // Set before any request goes out. If the quantity goes to 3 and then 4, the answer for 3
    // finds the key of 4 here and is dropped, in whatever order the two arrive.
    quoted.current = quantities;
    // What follows reads the cart, which has no part in a product bought at once.
    if (args) return;
    const current = checkoutItems(null, cartNotifierProvider.getState().lines);
    // The instalment offer was for the old quantities: it goes, and is asked for again.
    if (cartPartialPaymentProvider.getState() !== null) {
      // Emptied before the new request, so a failed read leaves no offer at all instead of the old
      // one.
      cartPartialPaymentProvider.set(null);
      readOnce(getCartPartialAmountProvider(partialPaymentParams(current)))
        .then((answer) => {
          if (quoted.current === quantities) {
            cartPartialPaymentProvider.set({ forItems: quantities, answer });
          }
        })
        .catch(() => undefined);
    }
    const code = promoCodeProvider.getState();
    if (code === null) return;
    quotePromo(code, current)
      .then((d) => {
        // A later change has asked again: its quote is the one that counts.
        if (quoted.current !== quantities) return;
        // The shopper may have removed the code or applied another while the quote was under way.
        // Without this check, a removed code would come back.
        if (promoCodeProvider.getState() === code) setPromo(code, d, quantities);
      })
      .catch((error: unknown) => {
        // A late refusal for earlier quantities must not drop a code that a newer quote may have
        // accepted.
        if (quoted.current !== quantities) return;
        clearPromo();
        CustomBotToast.text(errorMessage(error, 'Invalid Promo Code'), false);
      });
  }, [quantities, args]);

  // The app bar's arrow leaves the checkout from whichever step is shown, unlike the back handler
  // below, which goes one step at a time. Promo and step are kept outside the page and would
  // outlast it, so both are reset before the pop.
  const close = () => {
    clearPromo();
    stepperProvider.getState().reset();
    Navigator.pop();
  };

  // Returning false keeps the page open, true lets it close. From step 1 the shopper lands on step
  // 0 and the route stays; from step 0 the stepper is reset and the page goes. The promo code is
  // dropped either way.
  useBackHandler(() => {
    clearPromo();
    const stepper = stepperProvider.getState();
    if (stepper.step > 0) {
      stepper.goToBackPage();
      return false;
    }
    stepper.reset();
    return true;
  });

  // Checks the address step in a fixed order: shipping address, its area, billing address, then
  // the charge. The first one missing ends the attempt with the step unchanged. From the summary
  // step it reads the instalment offer instead.
  const proceed = async () => {
    if (proceeding.current) return;
    proceeding.current = true;
    try {
      if (step === 0) {
        // Read from the provider at the moment of the tap, so the check uses the current choice
        // and not the one from the last draw.
        const shipping = checkoutShippingAddressProvider.getState();
        if (!shipping) {
          CustomBotToast.text('Choose Shipping Address', false);
          return;
        }
        if (!hasDeliveryArea(shipping)) {
          askForDeliveryArea(shipping, 'shippingAddress');
          return;
        }
        if (!checkoutBillingAddressProvider.getState()) {
          CustomBotToast.text('Choose Billing Address', false);
          return;
        }
        // The charge of the chosen address must be known before the summary shows the total.
        const params = chosenShippingChargeParams(args);
        // A charge already held for these same items and area is not asked for again.
        if (params && !hasDeliveryChargeFor(params)) {
          const fetched = await runWithLoading(() => fetchDeliveryChargeFor(params));
          // Without the charge the step stays where it is, and another tap tries again.
          if (!fetched) return;
        }
        stepperProvider.getState().goToNextPage();
        return;
      }
      const read = await runWithLoading(
        () => readOnce(getCartPartialAmountProvider(partialPaymentParams(items))),
        { onFailure: showRefusalMessage },
      );
      // A failed read stops here. The answer itself sits in `read.value`, so an empty answer is
      // not taken for a failure.
      if (!read) return;
      // Stored before the step changes, so PaymentPage finds the offer on its first draw. The key
      // marks the lines it was given for.
      cartPartialPaymentProvider.set({ forItems: itemsKey(items), answer: read.value });
      stepperProvider.getState().goToNextPage();
    } finally {
      // Runs after the early returns and after errors too. Without it, one missing address would
      // leave the button dead until the page was opened again.
      proceeding.current = false;
    }
  };

  // Only one step's page is mounted at a time, so local state inside it is lost when the step
  // changes. The bar with the promo field and "Proceed To Buy" is drawn for steps 0 and 1 alone.
  let page;
  if (step === 0) page = <AddressPage buyNowArgs={args} />;
  else if (step === 1) page = <OrderSummaryPage buyNowArgs={args} />;
  else page = <PaymentPage buyNowArgs={args} />;

  return (
    <main className="page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar
        title={checkoutStepTitles[step]}
        showBackArrow
        onBack={close}
        actions={<CustomCartButton color={colors.white} />}
      />
      <StepIndicator current={step} />
      <Box sx={{ flex: 1 }}>{page}</Box>
      {step < 2 ? (
        <Box
          component="section"
          aria-label="Amounts"
          sx={{
            position: 'sticky',
            bottom: 0,
            bgcolor: colors.white,
            boxShadow: `0 -2px 8px ${alpha(colors.black, 0.08)}`,
            borderRadius: '12px 12px 0 0',
            p: 2,
            display: 'grid',
            gap: 1,
          }}
        >
          <PromoSection items={items} />
          {buildAmountSections(discount, charge, count, goods)}
          <TotalSection itemCount={count} total={total}>
            <CustomButton label="Proceed To Buy" onPressed={() => void proceed()} />
          </TotalSection>
        </Box>
      ) : null}
    </main>
  );
}

export default CheckoutPage;
