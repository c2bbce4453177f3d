// The start of a password reset: the e-mail address to send a code to.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { AssetPath } from '../../../config/asset_path';
import { forgotPasswordProvider } from '../../../core/apis/auth_api';
import { runMutation } from '../../../core/apis/provider_kinds';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { answerText, runWithLoading } from '../../helpers/loading_action';
import { AppNavigator } from '../../utils/navigators';
import { Validators } from '../../utils/validators';
import { AuthBase } from './auth_base';
import { dropFocus } from './login_page';

/**
 * Turns a typed address into the record that `/otppage` needs. The typed text survives a failed
 * request, because only the field's own `onChange` alters it.
 */
export function ForgotPasswordPage() {
  const form = useForm();
  const [email, setEmail] = useState('');

  const submit = async () => {
    // Runs before validation, so the field loses its focus even when the form is then refused.
    dropFocus();
    if (!form.validate()) return;
    const done = await runWithLoading(() => runMutation(forgotPasswordProvider(), { email }));
    // After a failed request `runWithLoading` has already shown the backend's message, so a toast
    // added here would be a second one.
    if (!done) return;
    // The address is taken from the answer, not from the typed text, so the next page works with
    // what the backend returned.
    const sentTo = answerText(done.value, 'email');
    const key = answerText(done.value, 'key');
    // A request can succeed and still lack what the next page needs. For `{ email: 'sita', key: ''
    // }`, `answerText` turns the empty key into undefined, so the failure toast appears and no
    // page opens.
    if (sentTo === undefined || key === undefined) {
      CustomBotToast.text('Something went wrong', false);
      return;
    }
    void AppNavigator.pushNamed('/otppage', { email: sentTo, key });
  };

  return (
    <AuthBase
      inTab={false}
      showBackArrow
      title="Forgot Password?"
      headerImage={AssetPath.forgotPassword}
      headerContent={
        <Typography sx={{ fontSize: 15 }}>
          Enter the email address associated with your account
        </Typography>
      }
      form={
        <Form form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
              We will email you a link to reset your password
            </Typography>
            <CustomTextField
              labelText="Email Address"
              hintText="Enter your email address"
              value={email}
              onChange={setEmail}
              validator={Validators.isRequired}
              keyboardType="email"
              autoComplete="email"
              textInputAction="done"
            />
            <CustomButton label="Continue" type="submit" />
          </Box>
        </Form>
      }
    />
  );
}

export default ForgotPasswordPage;
