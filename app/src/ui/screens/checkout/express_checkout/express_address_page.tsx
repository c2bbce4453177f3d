// The guest's checkout of one product: sign in, or type a shipping and a
// billing address and go on to pay without an account.
import { useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, Link, Typography } from '@mui/material';
import { useMutation, useQuery } from '@tanstack/react-query';
import { loginProvider } from '../../../../core/apis/auth_api';
import { getLocationProvider } from '../../../../core/apis/user_profile_api';
import type { ProductDetailModel } from '../../../../core/models/products/product_detail_model';
import { checkoutAsGuestProvider } from '../../../../core/providers/checkout_providers';
import { isGuestNotifier, loginEmailProvider } from '../../../../core/providers/login_providers';
import { quantityProvider } from '../../../../core/providers/product_details_providers';
import { useProvider } from '../../../../core/providers/state';
import { colors, textOrange } from '../../../../config/theme';
import { CustomButton } from '../../../components/custom_button';
import { CustomCheckbox } from '../../../components/custom_checkbox';
import { CustomDropDown } from '../../../components/custom_drop_down';
import { CustomTextField } from '../../../components/custom_text_field';
import { Form, useForm } from '../../../components/form';
import { CustomBotToast } from '../../../helpers/custom_bot_toast';
import { runWithLoading } from '../../../helpers/loading_action';
import { AppNavigator, navigateTo } from '../../../utils/navigators';
import { Validators } from '../../../utils/validators';
import { CustomAppBar } from '../../../widgets/custom_app_bar';
import {
  rememberMeProvider,
  setRememberMe,
  storeRememberMe,
} from '../../../../core/providers/remember_me_provider';
import { deliveryChargeParams } from '../checkout_amounts';
import { fetchDeliveryChargeFor } from '../delivery_charge';
import { ExpressPaymentPage } from './express_payment_page';

/**
 * The quantity is not passed in: the page takes it from quantityProvider.
 */
export interface ExpressAddressPageProps {
  product: ProductDetailModel;
}

/**
 * What the guest types, under the form's own names; addressMap turns it into the names the backend
 * uses.
 */
export interface GuestAddress {
  fullName: string;
  phone: string;
  email: string;
  /**
   * Null until a city is picked from the list, unlike the text fields, which start as empty
   * strings.
   */
  city: string | null;
  street: string;
}

/**
 * Shipping and billing both start from this one object. That works because edits build a new
 * object and never change this one in place; a direct assignment to a field would show up in both
 * addresses.
 */
const emptyAddress: GuestAddress = { fullName: '', phone: '', email: '', city: null, street: '' };

/**
 * Renames the fields for the request: street becomes address and city becomes
 * delivery_address__custom_location. A null city is turned into undefined, so that JSON.stringify
 * leaves the key out instead of writing null.
 */
function addressMap(addressType: 'Delivery' | 'Billing', a: GuestAddress) {
  return {
    address_type: addressType,
    full_name: a.fullName,
    contact_number: a.phone,
    address: a.street,
    email: a.email,
    delivery_address__custom_location: a.city ?? undefined,
  };
}

/** The address body of a guest order; with the box ticked billing repeats shipping. */
export function expressAddressBody(
  shipping: GuestAddress,
  billing: GuestAddress,
  sameAsShipping: boolean,
): Record<string, unknown> {
  // With the box ticked, the shipping values are mapped a second time but keep the type 'Billing',
  // and whatever was typed for billing before is ignored. Example: shipping to "A" and billing to
  // "B" with the box ticked sends "A" twice, once as Delivery and once as Billing.
  return {
    shipping_address: addressMap('Delivery', shipping),
    billing_address: addressMap('Billing', sameAsShipping ? shipping : billing),
  };
}

/**
 * Holds no state of its own: the parent owns the address and gets a complete new one on each
 * change, so the same fields serve both shipping and billing.
 */
function AddressFields({
  value,
  onChange,
  locations,
}: {
  value: GuestAddress;
  onChange: (next: GuestAddress) => void;
  locations: readonly string[];
}) {
  // Merges one changed field into the address of the current render. Two calls within one event
  // would both start from the same value and the second would undo the first, so fields that
  // change together belong in one patch.
  const set = (patch: Partial<GuestAddress>) => onChange({ ...value, ...patch });
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <CustomTextField
        labelText="Full Name"
        hintText="Enter full name"
        value={value.fullName}
        onChange={(fullName) => set({ fullName })}
        validator={Validators.name}
        keyboardType="name"
      />
      <CustomTextField
        labelText="Phone Number"
        hintText="Enter 10 digit mobile number"
        value={value.phone}
        onChange={(phone) => set({ phone })}
        validator={Validators.phone}
        keyboardType="phone"
      />
      <CustomTextField
        labelText="Email"
        hintText="Enter email address"
        value={value.email}
        onChange={(email) => set({ email })}
        validator={Validators.email}
        keyboardType="email"
      />
      <CustomDropDown
        labelText="City/District"
        hintText="Enter your city/district"
        items={locations.map((name) => ({ value: name, label: name }))}
        selectedValue={value.city}
        onChanged={(city) => set({ city })}
      />
      <CustomTextField
        labelText="Area/Street"
        hintText="Enter your street name, landmark"
        value={value.street}
        onChange={(street) => set({ street })}
        validator={Validators.isRequired}
      />
    </Box>
  );
}

/**
 * The sign-in half of the page. It has a form separate from the address form, and a successful
 * login leaves the express checkout altogether instead of continuing it.
 */
function SignInPart() {
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The tick lives in a provider, not in local state: the checkbox writes it through
  // setRememberMe, and storeRememberMe can then be called without an argument.
  const remember = useProvider(rememberMeProvider);
  const login = useMutation(loginProvider());

  const submit = async () => {
    if (!form.validate()) return;
    // The email typed here is sent as username. The mutation runs inside runWithLoading, whose
    // result may be missing, hence the optional access below.
    const done = await runWithLoading(() => login.mutateAsync({ username: email, password }));
    const answer = done?.value;
    // Without an answer nothing is stored and the shopper stays on the form with the typed values,
    // ready to try again.
    if (!answer) return;
    storeRememberMe();
    // The login state is switched over before the navigation below, so the base page is built for
    // a signed-in shopper and not for a guest.
    isGuestNotifier.set(false);
    loginEmailProvider.set(email);
    // The answer's shape is not guaranteed, so detail is shown only when it is a string; a missing
    // detail or an object gives "Welcome".
    const detail = (answer as Record<string, unknown>).detail;
    CustomBotToast.text(typeof detail === 'string' ? detail : 'Welcome');
    // The predicate accepts no route as a stopping point, so the earlier pages go and Back does
    // not lead to this login form again.
    void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
  };

  return (
    <Form form={form} onSubmit={() => void submit()}>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          Login
        </Typography>
        <CustomTextField
          labelText="Email"
          hintText="Enter email address"
          value={email}
          onChange={setEmail}
          validator={Validators.isRequired}
          keyboardType="email"
          autoComplete="username"
        />
        <CustomTextField
          labelText="Password"
          hintText="Password"
          value={password}
          onChange={setPassword}
          obscureText
          validator={Validators.isRequired}
          autoComplete="current-password"
        />
        <CustomCheckbox value={remember} label="Remember Me" onChanged={setRememberMe} />
        <CustomButton type="submit" label="Login" />
        <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
          {'Do not have an account?  '}
          <Link
            component="button"
            type="button"
            onClick={() => void AppNavigator.pushNamed('/signuppage', true)}
            sx={{ color: textOrange, fontWeight: 600 }}
          >
            Sign Up
          </Link>
        </Typography>
      </Box>
    </Form>
  );
}

/**
 * Shows either the sign-in form or the two address forms, depending on checkoutAsGuestProvider.
 * The button at the bottom changes its role with it: first it switches to guest mode without
 * leaving the page, then it submits the addresses.
 */
export function ExpressAddressPage({ product }: ExpressAddressPageProps) {
  const asGuest = useProvider(checkoutAsGuestProvider);
  const quantity = useProvider(quantityProvider);
  const form = useForm();
  const [shipping, setShipping] = useState<GuestAddress>(emptyAddress);
  const [billing, setBilling] = useState<GuestAddress>(emptyAddress);
  // Ticking the box only hides the billing fields. Their values stay in the billing state above,
  // so unticking it brings them back.
  const [same, setSame] = useState(false);
  // The city list is needed by the address forms alone, so it is not requested while the sign-in
  // form is showing. Until it arrives the dropdowns get an empty list.
  const locations = useQuery({ ...getLocationProvider(), enabled: asGuest });
  // A ref and not state, because it must change at once: a second press before the next render
  // would still see the old value of a state variable and start a second request.
  const busy = useRef(false);

  // Validates, gets the delivery charge for the chosen city, then opens the payment page. Both the
  // form's submit and the bottom button come here, so the busy check covers the two ways in.
  const processOrder = async () => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    try {
      const body = expressAddressBody(shipping, billing, same);
      // A quantity of 0 or less counts as 1. The charge request and the payment page both use this
      // result, so the charge belongs to the quantity that is paid for.
      const items = { mode: 'buyNow' as const, product, quantity: Math.max(1, quantity) };
      // A failed charge request leaves the page as it is, for another try.
      await fetchDeliveryChargeFor(deliveryChargeParams(items, shipping.city));
      // Opened only after the charge has been stored, because the payment page reads it from
      // deliverChargeProvider and would count 0 without it. The navigation is not awaited;
      // otherwise busy could stay set for as long as that page is open.
      void navigateTo(
        <ExpressPaymentPage product={product} quantity={items.quantity} addressBody={body} />,
      );
    } catch {
      // Nothing to say: the guest can press again.
    } finally {
      // Runs after a failure too; without it one failed charge request would block later presses.
      busy.current = false;
    }
  };

  // The bottom button sits outside the Form element, so it calls processOrder itself instead of
  // relying on a submit event.
  return (
    <main className="page">
      <CustomAppBar title="Add Address" showBackArrow />
      <Box sx={{ p: 2, pb: 12 }}>
        {asGuest ? (
          <Form form={form} onSubmit={() => void processOrder()}>
            <Box sx={{ display: 'grid', gap: 2 }}>
              <Box
                component="section"
                aria-labelledby="shipping-details"
                sx={{ display: 'grid', gap: 2 }}
              >
                <Typography
                  id="shipping-details"
                  component="h2"
                  sx={{ fontSize: 17, fontWeight: 600 }}
                >
                  Shipping Details
                </Typography>
                <AddressFields
                  value={shipping}
                  onChange={setShipping}
                  locations={locations.data ?? []}
                />
              </Box>
              <Box
                component="section"
                aria-labelledby="billing-details"
                sx={{ display: 'grid', gap: 2 }}
              >
                <Typography
                  id="billing-details"
                  component="h2"
                  sx={{ fontSize: 17, fontWeight: 600 }}
                >
                  Billing Details
                </Typography>
                <CustomCheckbox value={same} label="Same as shipping address" onChanged={setSame} />
                {same ? null : (
                  <AddressFields
                    value={billing}
                    onChange={setBilling}
                    locations={locations.data ?? []}
                  />
                )}
              </Box>
            </Box>
          </Form>
        ) : (
          <SignInPart />
        )}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: 2,
          bgcolor: colors.white,
          boxShadow: `0 -2px 8px ${alpha(colors.black, 0.08)}`,
        }}
      >
        <CustomButton
          label={asGuest ? 'Processed Order' : 'Checkout as guest'}
          onPressed={() => (asGuest ? void processOrder() : checkoutAsGuestProvider.set(true))}
        />
      </Box>
    </main>
  );
}

export default ExpressAddressPage;
