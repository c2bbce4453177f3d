/*
 * Tests the text field alone for its show and hide button, and inside a login form for validation
 * and the Enter key. `LoginForm` keeps both texts in its own state and calls `onValid` only when
 * the form's check passes, so the count of those calls tells whether a submit got through. Labels
 * are used to find the inputs, which also proves that each label is tied to its field.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Validators } from '../utils/validators';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { Form, useForm } from './form';

function LoginForm({ onValid }: { onValid: () => void }) {
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Neither field sets `textInputAction`, so both use the default 'next': Enter moves on from
  // Email and submits from Password.
  return (
    <Form form={form} onSubmit={() => form.validate() && onValid()}>
      <CustomTextField
        labelText="Email"
        isRequired
        value={email}
        onChange={setEmail}
        validator={Validators.email}
      />
      <CustomTextField
        labelText="Password"
        obscureText
        value={password}
        onChange={setPassword}
        validator={Validators.password}
      />
      <CustomButton type="submit" label="Login" />
    </Form>
  );
}

describe('CustomTextField', () => {
  it('starts hidden and the eye toggles the text between hidden and shown', async () => {
    const user = userEvent.setup();
    render(<CustomTextField labelText="Password" obscureText defaultValue="secret123" />);
    // A plain string must match the whole label, capitals included, so the eye button's 'Show
    // password' is not picked up by mistake.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('has no eye without the obscure flag', () => {
    render(<CustomTextField labelText="Name" />);
    expect(screen.getByLabelText('Name')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows every failing message under its field on submit, and sends nothing', async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    render(<LoginForm onValid={onValid} />);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Both messages are expected after a single press, so the check must not stop at the first
    // failing field.
    expect(screen.getByText('Email Address cannot be empty.')).toBeInTheDocument();
    expect(screen.getByText('Password cannot be empty.')).toBeInTheDocument();
    expect(onValid).not.toHaveBeenCalled();

    // The required mark adds a "*" to this label, so a pattern is used instead of the exact text.
    await user.type(screen.getByLabelText(/Email/), 'ram@shop.com');
    // Seven characters, one short of the minimum, so the message changes from the empty one to the
    // length one.
    await user.type(screen.getByLabelText('Password'), '1234567');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Email Address cannot be empty.')).not.toBeInTheDocument();
    expect(screen.getByText('Password cannot be less then 8 characters.')).toBeInTheDocument();
    expect(onValid).not.toHaveBeenCalled();

    // Typing continues after the existing text, giving '12345678', which has exactly the eight
    // characters needed.
    await user.type(screen.getByLabelText('Password'), '8');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  it('moves to the next field on Enter and submits from the last one', async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    render(<LoginForm onValid={onValid} />);
    await user.type(screen.getByLabelText(/Email/), 'ram@shop.com{Enter}');
    // The focus goes straight to the next input.
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.type(screen.getByLabelText('Password'), '12345678{Enter}');
    // Exactly one call shows that the field's own submit is not doubled by the browser's usual
    // submit on Enter.
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});
