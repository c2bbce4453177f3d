// The address form: a new address of one kind, or an edit of a saved one.
import { useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  getLocationProvider,
  saveAddressProvider,
  updateAddressProvider,
} from '../../../core/apis/user_profile_api';
import { AddressType } from '../../../core/models/user/address_type';
import { TypeOfAddress } from '../../../core/models/user/type_of_address';
import { getAddressProvider } from '../../../core/providers/checkout_providers';
import { AssetPath } from '../../../config/asset_path';
import { Navigator } from '../../../config/navigator';
import type { AddAddressPageArgs } from '../../../config/route_args';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { CustomDropDown } from '../../components/custom_drop_down';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { toFormattedString } from '../../helpers/extension';
import { Validators } from '../../utils/validators';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { addressListOf } from './address_list_page';

export interface AddAddressPageProps {
  /**
   * When undefined, the page acts as the form for a new shipping address.
   */
  args: AddAddressPageArgs | undefined;
}

interface AddressTypeButtonProps {
  onChanged: (value: TypeOfAddress) => void;
  /**
   * Read only when the chooser mounts; a later change of this value does not move the highlight.
   */
  initialValue: TypeOfAddress;
}

/** The home-or-office chooser (`_AddressTypeButton`). */
function AddressTypeButton({ onChanged, initialValue }: AddressTypeButtonProps) {
  const [chosen, setChosen] = useState(initialValue);
  const names: Record<TypeOfAddress, string> = { home: 'Home', office: 'Office' };
  return (
    <Box role="group" aria-labelledby="type-of-address">
      <Typography id="type-of-address" sx={{ color: greyLabel, fontSize: 13, mb: 0.5 }}>
        Type of Address
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {TypeOfAddress.values.map((type) => {
          // The asset table holds icon components, so the looked-up entry can be rendered directly
          // as a tag.
          const Icon = AssetPath[TypeOfAddress.toImage(type)];
          const on = chosen === type;
          return (
            <Button
              key={type}
              variant="outlined"
              aria-pressed={on}
              onClick={() => {
                // The choice is kept here for the highlight and passed up for the request body.
                // Both calls are needed to keep the two in step.
                setChosen(type);
                onChanged(type);
              }}
              startIcon={<Icon width={18} height={18} aria-hidden="true" />}
              sx={{
                color: on ? brandGreen : greyLabel,
                borderColor: on ? brandGreen : colors.lightBorder,
                textTransform: 'none',
              }}
            >
              {names[type]}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

/** The body the address book takes; a city not chosen is left out. */
export function addressBody(values: {
  addressType: AddressType;
  fullName: string;
  contactNumber: string;
  /**
   * Null means no city has been chosen yet.
   */
  city: string | null;
  address: string;
  typeOfAddress: TypeOfAddress;
  isDefault: boolean;
}): Record<string, unknown> {
  // A null city is turned into undefined because JSON drops keys with that value: with city null
  // the body has no customer_delivery_address at all, while 'Lalitpur' is sent as it stands.
  return {
    address_type: AddressType.toJsonValue(values.addressType),
    full_name: values.fullName,
    contact_number: values.contactNumber,
    customer_delivery_address: values.city ?? undefined,
    address: values.address,
    label: TypeOfAddress.toLabel(values.typeOfAddress),
    is_default: values.isDefault,
  };
}

/**
 * Serves both adding and editing. The field values come from getAddressProvider, while the kind,
 * the mode and the id come from args, so whoever opens an edit must set both to the same address.
 */
export function AddAddressPage({ args }: AddAddressPageProps) {
  const addressType = args?.addressType ?? 'shippingAddress';
  const isEdit = args?.isEdit ?? false;
  // The readable name of the kind, used in the title and, in lower case, in the label of the
  // default tick.
  const kind = toFormattedString(addressType);
  // The pre-fill is read once: the form keeps what the shopper types from then on.
  const prefill = useRef(getAddressProvider.getState()).current;
  const form = useForm();
  const [fullName, setFullName] = useState(prefill?.fullName ?? '');
  const [contactNumber, setContactNumber] = useState(prefill?.contactNumber ?? '');
  // Stays null for an address without an area, which leaves the drop-down empty and makes the form
  // ask for a choice.
  const [city, setCity] = useState<string | null>(prefill?.customLocation ?? null);
  const [street, setStreet] = useState(prefill?.address ?? '');
  const [typeOfAddress, setTypeOfAddress] = useState(
    TypeOfAddress.fromLabel(prefill?.label ?? null),
  );
  const [isDefault, setIsDefault] = useState(prefill?.isDefault ?? false);
  // Supplies the choices for the city. Until the areas have loaded, or if loading fails, the
  // drop-down gets an empty list.
  const locations = useQuery(getLocationProvider());
  const save = useMutation(saveAddressProvider());
  const update = useMutation(updateAddressProvider());
  const client = useQueryClient();

  const submit = async () => {
    if (!form.validate()) return;
    // The save and the list refresh share one loading run, so the overlay stays up until both are
    // finished.
    const done = await runWithLoading(async () => {
      const body = addressBody({
        addressType,
        fullName,
        contactNumber,
        city,
        address: street,
        typeOfAddress,
        isDefault,
      });
      // An edit sends its body together with the id of the address being changed; a new address
      // has no id and sends the body alone.
      const answer = isEdit
        ? await update.mutateAsync({ data: body, id: args?.address?.id ?? 0 })
        : await save.mutateAsync(body);
      // Refreshes only the list this address belongs to: 'billingAddress' passes true and picks
      // the billing list, other kinds pass false. Waiting for it means the list is up to date when
      // the page closes, and the catch keeps a failed refresh from making a completed save look
      // like an error.
      await client
        .refetchQueries({ queryKey: addressListOf(addressType === 'billingAddress').queryKey })
        .catch(() => undefined);
      return answer;
    });
    // Checks the wrapper and not its value, because an answer with an empty body is still a
    // successful save.
    if (!done) return;
    const answer = done.value;
    // An answer such as { message: 'Address updated.' } is shown in its own words; an empty
    // answer, plain text or a map without that key gives 'Address saved.'.
    const message =
      answer && typeof answer === 'object' && 'message' in answer
        ? String((answer as { message: unknown }).message)
        : 'Address saved.';
    CustomBotToast.text(message);
    // Reached only after a successful save, so after a failure the form stays open with everything
    // the shopper typed.
    Navigator.pop();
  };

  return (
    <main className="page">
      <CustomAppBar title={`Add ${kind}`} showBackArrow />
      <Box sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 17, mb: 1.5 }}>
          Add Information
        </Typography>
        <Form form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            <CustomTextField
              labelText="Full Name"
              hintText="Enter full name"
              value={fullName}
              onChange={setFullName}
              validator={Validators.name}
              keyboardType="name"
              autoComplete="name"
            />
            <CustomTextField
              labelText="Phone Number"
              hintText="Enter 10 digit mobile number"
              value={contactNumber}
              onChange={setContactNumber}
              validator={Validators.phone}
              keyboardType="phone"
              autoComplete="tel"
            />
            <CustomDropDown
              labelText="City"
              hintText="Enter your city"
              items={(locations.data ?? []).map((name) => ({ value: name, label: name }))}
              selectedValue={city}
              onChanged={setCity}
            />
            <CustomTextField
              labelText="Area/Street"
              hintText="Enter your street name, landmark"
              value={street}
              onChange={setStreet}
              validator={Validators.isRequired}
              autoComplete="street-address"
            />
            <AddressTypeButton initialValue={typeOfAddress} onChanged={setTypeOfAddress} />
            <CustomCheckbox
              value={isDefault}
              label={`Set as default ${kind.toLowerCase()}`}
              onChanged={setIsDefault}
            />
            <CustomButton type="submit" label={isEdit ? 'Update Address' : 'Save Address'} />
          </Box>
        </Form>
      </Box>
    </main>
  );
}

export default AddAddressPage;
