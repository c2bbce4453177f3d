/*
 * Puts the drop-down in a small form and follows one shopper from a refused save to an accepted
 * one. The harness holds the chosen value and writes the outcome of each submit into an `output`
 * element, which the test reads through its "status" role. So the test covers the link between
 * field, form check and parent state, not just the look of the list.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';
import { CustomDropDown } from './custom_drop_down';
import { Form, useForm } from './form';

const kinds = [
  { value: 'shippingAddress', label: 'Shipping Address' },
  { value: 'billingAddress', label: 'Billing Address' },
];

function Harness() {
  const form = useForm();
  const [kind, setKind] = useState<string | undefined>();
  const [result, setResult] = useState('');
  return (
    <Form form={form} onSubmit={() => setResult(form.validate() ? `sent ${kind}` : 'stopped')}>
      <CustomDropDown
        items={kinds}
        selectedValue={kind}
        onChanged={setKind}
        labelText="Address Type"
        hintText="Choose"
      />
      <CustomButton type="submit" label="Save" />
      <output>{result}</output>
    </Form>
  );
}

describe('CustomDropDown', () => {
  it('requires a choice, then hands the chosen value on', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // `kind` starts undefined, so the required check fails and the harness takes its 'stopped'
    // branch.
    expect(screen.getByText('This is a required field.')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('stopped');

    await user.click(screen.getByRole('combobox', { name: /Address Type/ }));
    // The options are looked up from the whole screen, because the open list is drawn outside the
    // form's own elements.
    await user.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Billing Address' }),
    );
    // The closed field shows the item's label, while the parent holds its value 'billingAddress',
    // which the second save prints.
    expect(screen.getByRole('combobox', { name: /Address Type/ })).toHaveTextContent(
      'Billing Address',
    );
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('This is a required field.')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('sent billingAddress');
  });
});
