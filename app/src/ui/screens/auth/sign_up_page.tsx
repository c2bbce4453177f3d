/*
 * Shows the registration form and creates an account, without signing the new shopper in. A valid
 * form is sent under the loading overlay; on success a toast appears and the screen closes, which
 * uncovers the screen that opened it. It follows the same steps as the login page and borrows its
 * helpers, but leaves tokens, guest flag and remember tick alone.
 */
import { useState } from 'react';
import { Stack, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { AssetPath } from '../../../config/asset_path';
import { Navigator } from '../../../config/navigator';
import { signUpProvider } from '../../../core/apis/auth_api';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { Validators } from '../../utils/validators';
import { AuthBase, AuthHeader } from './auth_base';
import { AuthSwitchLine, detailOf, dropFocus } from './login_page';
import { colors } from '../../../config/theme';

export interface SignUpPageProps {
  /**
   * Selects the bare or the framed layout; the login page passes its own value along, so both
   * screens match.
   */
  inTab: boolean;
}

/**
 * Keeps the typed values in local state, so they survive a refused sign-up but are gone once the
 * screen closes. The header's back arrow gets no handler of its own and therefore simply closes
 * the screen.
 */
export function SignUpPage({ inTab }: SignUpPageProps) {
  const form = useForm();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const signUp = useMutation(signUpProvider());

  const submit = async () => {
    // Done before validation, so the keyboard is closed whether the form is sent or comes back
    // with messages.
    dropFocus();
    // Each field carries its own validator; if one of them fails, the messages appear under the
    // fields and no request is made.
    if (!form.validate()) return;
    const signed = await runWithLoading(() =>
      signUp.mutateAsync({ full_name: fullName, email, phone_number: phone, password }),
    );
    // A refused or failed sign-up ends here, with the form still open and its texts intact for
    // another try.
    if (signed?.value == null) return;
    CustomBotToast.text(detailOf(signed.value) ?? 'Sucessfully Registered.');
    // Pops instead of pushing a login route, so the stack does not grow: ['/loginpage',
    // '/signuppage'] becomes ['/loginpage']. The link at the bottom of the form does the same.
    Navigator.pop();
  };

  const fields = (
    <Form form={form} onSubmit={() => void submit()}>
      <Stack spacing={2}>
        <Typography
          component="h1"
          sx={{ fontSize: 24, fontWeight: 600, color: colors.black, whiteSpace: 'pre' }}
        >
          {'Register '}
        </Typography>
        <CustomTextField
          labelText="Full Name"
          hintText="Enter full name"
          keyboardType="name"
          autoComplete="name"
          value={fullName}
          onChange={setFullName}
          validator={Validators.name}
        />
        <CustomTextField
          labelText="Email Address"
          hintText="Enter email address"
          keyboardType="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          validator={Validators.email}
        />
        <CustomTextField
          labelText="Phone Number"
          hintText="Enter phone number"
          keyboardType="phone"
          autoComplete="tel-national"
          value={phone}
          onChange={setPhone}
          validator={Validators.phone}
        />
        <CustomTextField
          labelText="Password"
          hintText="Enter password"
          obscureText
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          validator={Validators.password}
        />
        <CustomButton type="submit" label="Continue" />
        <AuthSwitchLine
          text="Already have an account?  "
          link="Login"
          onTap={() => Navigator.pop()}
        />
      </Stack>
    </Form>
  );

  return (
    <AuthBase
      inTab={inTab}
      form={fields}
      headerImage={AssetPath.sofa}
      headerContent={<AuthHeader title="Lets Start! " subtitle="Tell us more about you" />}
      showBackArrow
      showSkip
    />
  );
}

export default SignUpPage;
