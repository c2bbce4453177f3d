// The quantity stepper and the delivery-area lookup of the product page. The
// charge shown is what the backend answered for the area: it is one charge
// per order, so the quantity does not change it.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import { fetchDeliveryChargeProvider } from '../../../core/apis/charge_api';
import { readOnce } from '../../../core/apis/provider_kinds';
import { getLocationProvider } from '../../../core/apis/user_profile_api';
import type { DeliveryChargeModel } from '../../../core/models/delivery_charge_model';
import { DropdownValueModel } from '../../../core/models/dropdown_value_model';
import { quantityProvider } from '../../../core/providers/product_details_providers';
import { useProvider } from '../../../core/providers/state';
import { CustomTypeaheadField } from '../../components/custom_typeahead_field';
import type { DropdownItem } from '../../components/dropdown_item';
import { toNpr } from '../../helpers/extension';
import { HtmlContent } from '../html_content';

const stepperBorder = colors.lightBorder;

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** The delivery areas that contain `text`, ignoring case. */
export function matchingLocations(locations: readonly string[], text: string): DropdownItem[] {
  // Lowercased once, outside the filter. Empty text is contained in every name, so it returns the
  // full list; 'PUR' finds 'Bharatpur'.
  const wanted = text.toLowerCase();
  return locations
    .filter((name) => name.toLowerCase().includes(wanted))
    .map((name) => DropdownValueModel.of(name));
}

/**
 * One answered lookup. Area and answer are stored as a single value so that the charge on screen
 * cannot belong to a different area.
 */
interface Delivery {
  location: DropdownItem;
  charge: number;
  model: DeliveryChargeModel;
}

/**
 * Remarks from the backend take the place of the time and charge rows; the two are not shown
 * together.
 */
function DeliveryLines({ delivery }: { delivery: Delivery }) {
  const { model } = delivery;
  if (model.remarks !== '') {
    return (
      <Box sx={{ mt: '10px' }} data-testid="delivery-remarks">
        <HtmlContent html={model.remarks} />
      </Box>
    );
  }
  // Builds one row. The gap is set per row because the labels differ in length: 30 after the
  // longer one, 70 after the shorter one.
  const line = (icon: ReactNode, label: string, gap: number, value: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1, fontSize: 14 }}>
      <Typography component="span" sx={{ fontSize: 14 }}>
        {label}
      </Typography>
      {icon}
      <Box sx={{ width: gap }} />
      <Typography component="span" sx={{ fontSize: 14 }}>
        {value}
      </Typography>
    </Box>
  );
  // The labels end in non-breaking spaces because ordinary trailing spaces would collapse and the
  // icon would touch the text.
  return (
    <Box data-testid="delivery-lines">
      {line(
        <CalendarMonthOutlined aria-hidden sx={{ fontSize: 15 }} />,
        'Delivery Time\u00a0\u00a0',
        30,
        `: After ${model.expectedDays} days`,
      )}
      <Divider />
      {line(
        <PaymentsOutlined aria-hidden sx={{ fontSize: 15 }} />,
        'Charge\u00a0\u00a0',
        70,
        `: Rs ${delivery.charge}`,
      )}
      <Divider />
    </Box>
  );
}

/**
 * `displayPrice` is the price of one unit, and null hides the total. At 500 with a quantity of 3
 * the total is for 1500; the delivery charge is not added to it.
 */
export function QuantityAndDelivery({ displayPrice }: { displayPrice: number | null }) {
  // Shared state, not local: the bottom bar reads the same provider when the shopper adds to the
  // cart or buys. The stepper keeps it at 1 or more, since a decrease from 1 gives max(1, 0) = 1;
  // an increase has no upper limit here.
  const quantity = useProvider(quantityProvider);
  const locations = useQuery(getLocationProvider());
  // What the field shows, kept apart from `delivery`: typing changes only this, so the last
  // answered area's lines stay on screen until another lookup succeeds.
  const [text, setText] = useState('');
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  // Number of the newest lookup. It is a ref because calls already waiting must see a newer number
  // at once; a state value would stay frozen in their closures.
  const latestAsk = useRef(0);
  const names = locations.data;

  // Undefined `names`, before the areas have loaded, give an empty list. The callback's identity
  // changes only when the areas do, not on each keystroke.
  const suggestions = useCallback(
    (typed: string) => matchingLocations(names ?? [], typed),
    [names],
  );

  // Looks up the charge for a picked area. `item.value` goes to the backend, while `item.label` is
  // what the field shows.
  const choose = async (item: DropdownItem) => {
    // Pick A and it gets 1, pick B and it gets 2. If A's answer arrives last, it compares 1 with 2
    // and is dropped, so B's charge stays.
    const ask = ++latestAsk.current;
    try {
      const model = await readOnce(
        fetchDeliveryChargeProvider({ customer_delivery_address: item.value }),
      );
      // Only the last area picked counts, whatever order the answers come in.
      if (ask !== latestAsk.current) return;
      // Field text and delivery lines change together, and only after a successful answer.
      setDelivery({ location: item, charge: model.charge, model });
      setText(item.label);
    } catch {
      // An outdated failure must be dropped too, or it would overwrite the text of the newer pick.
      // `delivery` below is the value from when the area was picked.
      if (ask !== latestAsk.current) return;
      // Nothing changes: the field goes back to the area shown before.
      setText(delivery?.location.label ?? '');
    }
  };

  return (
    <Box>
      <Box sx={{ height: 20 }} />
      <Heading>Quantity :</Heading>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          role="group"
          aria-label="Quantity"
          sx={{
            my: '10px',
            width: 100,
            height: 30,
            border: `1px solid ${stepperBorder}`,
            borderRadius: '6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            boxSizing: 'border-box',
          }}
        >
          <IconButton
            aria-label="Decrease quantity"
            size="small"
            sx={{ color: brandGreen, p: '2px' }}
            onClick={() => quantityProvider.set(Math.max(1, quantity - 1))}
          >
            <RemoveRounded sx={{ fontSize: 18 }} />
          </IconButton>
          <Divider orientation="vertical" flexItem />
          <Typography aria-live="polite" sx={{ fontSize: 14, minWidth: 20, textAlign: 'center' }}>
            {quantity}
          </Typography>
          <Divider orientation="vertical" flexItem />
          <IconButton
            aria-label="Increase quantity"
            size="small"
            sx={{ color: brandGreen, p: '2px' }}
            onClick={() => quantityProvider.set(quantity + 1)}
          >
            <AddRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
        {displayPrice !== null ? (
          <Typography sx={{ color: greyLabel, fontSize: 14 }} data-testid="quantity-total">
            {toNpr(quantity * displayPrice)}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ height: 20 }} />
      <Heading>Delivery :</Heading>
      <Box sx={{ py: '10px' }}>
        <CustomTypeaheadField
          suggestionsCallback={suggestions}
          value={text}
          onChange={setText}
          itemType=""
          onSelected={(item) => void choose(item)}
          hintText="Select an option"
        />
      </Box>
      {delivery ? <DeliveryLines delivery={delivery} /> : null}
    </Box>
  );
}
