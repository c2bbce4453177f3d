// The reset code: six digits checked by the backend, or a new code sent.
import { Box, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { AssetPath } from '../../../config/asset_path';
import type { OtpPageArgs } from '../../../config/route_args';
import { forgotPasswordProvider, validateOtpProvider } from '../../../core/apis/auth_api';
import { runMutation } from '../../../core/apis/provider_kinds';
import { CustomButton } from '../../components/custom_button';
import { FieldLabel } from '../../components/field_label';
import { Form, useForm } from '../../components/form';
import { OtpInput } from '../../components/otp_input';
import { runWithLoading } from '../../helpers/loading_action';
import { AppNavigator } from '../../utils/navigators';
import { AuthBase } from './auth_base';
import { AuthSwitchLine, dropFocus } from './login_page';

export interface OtpPageProps {
  args: OtpPageArgs;
}

export const CODE_LENGTH = 6;

/** An absent code, or one of another length, is refused. */
export function validateOtp(token: string | null): string | undefined {
  // Before any completion the token is null and after a resend it is '', and both fail here: ''
  // has length 0, '12345' has 5, and only a length of 6 passes. Just the length is checked, not
  // whether the characters are digits.
  return token === null || token.length !== CODE_LENGTH ? 'Otp is required' : undefined;
}

export function OtpPage({ args }: OtpPageProps) {
  const form = useForm();
  // Holds what OtpInput last reported through onCompleted, which can differ from what the boxes
  // show: after 123456 and one Backspace the boxes read 12345, but 123456 is still what gets sent.
  const [token, setToken] = useState<string | null>(null);
  const [clearKey, setClearKey] = useState(0);
  const labelId = useId();

  const submit = async () => {
    dropFocus();
    if (!form.validate()) return;
    // The validator has already turned down null, so the fallback serves only to narrow the type
    // to string.
    const code = token ?? '';
    const done = await runWithLoading(() =>
      runMutation(validateOtpProvider(), { email: args.email, token: code }),
    );
    // A falsy result ends the submit with the page still open, so a refused code can be corrected
    // and sent again.
    if (!done) return;
    // The next screen needs all three values, because its reset request carries the e-mail, key
    // and token again beside the new password.
    void AppNavigator.pushNamed('/changepasswordpage', {
      email: args.email,
      key: args.key,
      token: code,
    });
  };

  const resend = async () => {
    const done = await runWithLoading(() =>
      runMutation(forgotPasswordProvider(), { email: args.email }),
    );
    if (!done) return;
    // The boxes must be filled again; the screen keeps the key it was opened with.
    setToken('');
    // A counter gives OtpInput a value it has not seen before after each successful resend, 0 then
    // 1 then 2, so a second resend is as noticeable as the first; a boolean set to true would
    // change only once.
    setClearKey((k) => k + 1);
    form.reset();
  };

  return (
    <AuthBase
      inTab={false}
      showBackArrow
      title="OTP Verification"
      headerImage={AssetPath.otpImage}
      headerContent={
        <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
          {`We sent you a 6-digit code to ${args.email}`}
        </Typography>
      }
      form={
        <Form form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
              Code Verification
            </Typography>
            <Box>
              <FieldLabel text="Enter verification code here" id={labelId} required />
              <OtpInput
                length={CODE_LENGTH}
                value={token}
                validator={validateOtp}
                onCompleted={setToken}
                labelledBy={labelId}
                clearKey={clearKey}
              />
            </Box>
            <CustomButton label="Submit" type="submit" />
            <AuthSwitchLine
              text={"Didn't recieve the code?  "}
              link="Resend OTP"
              onTap={() => void resend()}
            />
          </Box>
        </Form>
      }
    />
  );
}

export default OtpPage;
