// A new password: in the reset flow (with the code's record as argument) it
// ends the reset and opens the login screen; without one it changes the
// signed-in shopper's password, and the shopper stays signed in.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { ChangePasswordArgs } from '../../../config/route_args';
import { changePasswordProvider, forgotPasswordUpdateProvider } from '../../../core/apis/auth_api';
import { runMutation } from '../../../core/apis/provider_kinds';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { answerText, runWithLoading } from '../../helpers/loading_action';
import { AppNavigator } from '../../utils/navigators';
import { Validators } from '../../utils/validators';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';

export interface ChangePasswordPageProps {
  /**
   * Undefined selects the signed-in change; a record selects the reset and supplies its key, token
   * and e-mail.
   */
  args: ChangePasswordArgs | undefined;
}

/**
 * Used when the answer holds no usable text: `answerText` gives undefined for a missing, empty or
 * non-text member, and for an answer that is not a map.
 */
const fallbackSuccess = 'Password changed successfully';

/**
 * The presence of `args` decides two things that must stay in step: whether the Current Password
 * field is drawn, and which mutation `save` runs. The confirmation's validator is handed the new
 * password as last typed, so both texts are kept in this component's state.
 */
export function ChangePasswordPage({ args }: ChangePasswordPageProps) {
  const form = useForm();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const save = async () => {
    // A refused form ends here, before any spinner or request.
    if (!form.validate()) return;
    if (args) {
      // The confirmation text goes out as the new password, which relies on the validation above
      // having matched the two fields.
      const done = await runWithLoading(() =>
        runMutation(forgotPasswordUpdateProvider(), {
          password: confirmation,
          key: args.key,
          token: args.token,
          email: args.email,
        }),
      );
      // `runWithLoading` wraps the result, so `done` is an object even when the answer itself is
      // empty. Undefined means a failure, whose toast is already up, or another action still
      // running.
      if (!done) return;
      // Raised only after `runWithLoading` has ended, since that call removes every toast on
      // completion and would take this one too.
      CustomBotToast.text(answerText(done.value, 'detail') ?? fallbackSuccess);
      void AppNavigator.pushReplacementNamed('/loginpage');
    } else {
      const done = await runWithLoading(() =>
        runMutation(changePasswordProvider(), {
          oldPassword: current,
          newPassword: password,
          confirmPassword: confirmation,
        }),
      );
      if (!done) return;
      // This answer is read under `Message` with a capital M, and the lookup is case-sensitive: `{
      // message: 'ok' }` would show the fallback.
      CustomBotToast.text(answerText(done.value, 'Message') ?? fallbackSuccess);
    }
  };

  return (
    <Box component="main" className="page">
      <CustomSliverAppBar title="Change Password" />
      <Form form={form} onSubmit={() => void save()}>
        <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            Change your password
          </Typography>
          {args ? null : (
            <CustomTextField
              labelText="Current Password"
              hintText="Enter your current password"
              obscureText
              value={current}
              onChange={setCurrent}
              validator={Validators.isRequired}
              autoComplete="current-password"
            />
          )}
          <CustomTextField
            labelText="New Password"
            hintText="Enter your new password"
            obscureText
            value={password}
            onChange={setPassword}
            validator={Validators.password}
            autoComplete="new-password"
          />
          <CustomTextField
            labelText="Confirm New Password"
            hintText="Re-enter new password"
            obscureText
            value={confirmation}
            onChange={setConfirmation}
            validator={(text) => Validators.confirmPassword(text, password)}
            autoComplete="new-password"
          />
          <CustomButton label="Save Changes" type="submit" />
        </Box>
      </Form>
    </Box>
  );
}

export default ChangePasswordPage;
