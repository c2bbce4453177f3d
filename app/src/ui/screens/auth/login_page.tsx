/*
 * Shows the login form and turns a successful login into a signed-in session. Submitting validates
 * the fields, sends them under a loading overlay and, only when an answer comes back, stores the
 * remember tick, updates the shared login state and replaces the whole route stack with the base
 * page. The form is built once and handed to the shared sign-in layout, which shows it framed or
 * bare depending on inTab. The sign-up screen reuses the answer reader, the focus helper and the
 * switch line from here.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { AssetPath } from '../../../config/asset_path';
import { useBackHandler } from '../../../config/navigator';
import { brandGreen, colors } from '../../../config/theme';
import { loginProvider } from '../../../core/apis/auth_api';
import { isGuestNotifier, loginEmailProvider } from '../../../core/providers/login_providers';
import { useProvider } from '../../../core/providers/state';
import { exitApp } from '../../../platform/exit';
import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { AppNavigator } from '../../utils/navigators';
import { Validators } from '../../utils/validators';
import { showCustomAlertDialog } from '../../widgets/custom_alert_dialog';
import { AuthBase, AuthHeader } from './auth_base';
import {
  rememberMeProvider,
  setRememberMe,
  storeRememberMe,
} from '../../../core/providers/remember_me_provider';

export { rememberMeProvider } from '../../../core/providers/remember_me_provider';

export interface LoginPageProps {
  /**
   * Decides three things: the layout, whether back asks to leave the app, and which layout sign-up
   * opens in, since it is passed on as the route argument.
   */
  inTab: boolean;
}

/** The "detail" text of an answer, when it is a map that has one. */
export function detailOf(answer: unknown): string | undefined {
  // The null and array checks are needed because typeof reports 'object' for both.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const detail = (answer as Record<string, unknown>).detail;
  // A detail that is not text, such as a list of messages, counts as missing, so callers fall back
  // to their own wording through ??.
  return typeof detail === 'string' ? detail : undefined;
}

/** Takes the focus away, so the keyboard closes before the spinner covers the screen. */
export function dropFocus(): void {
  const active = document.activeElement;
  // Blurs whatever has the focus, buttons included, whereas the layout's own handler for taps
  // outside a field blurs only inputs and text areas.
  if (active instanceof HTMLElement) active.blur();
}

/** Stand-alone, back never closes the login screen: it asks whether to leave the app. */
function onStandaloneBack(): boolean {
  showCustomAlertDialog({
    message: 'Are you sure want to exit?',
    actionLabel: 'Exit',
    // Leaving happens only from the dialog's Exit action; cancelling leaves the routes as they
    // were.
    action: () => exitApp(0),
  });
  // Returned at once, while the dialog is still open: false tells the back handling to keep the
  // screen.
  return false;
}

/**
 * Renders nothing and exists to hold the hook. Hooks may not be called conditionally, but a
 * component may be rendered conditionally, so the page switches the back rule on and off by
 * mounting this.
 */
function StandaloneBackRule() {
  useBackHandler(onStandaloneBack);
  return null;
}

/** A centred line with a highlighted link word; the whole line is the button. */
export function AuthSwitchLine({
  text,
  link,
  onTap,
}: {
  /**
   * Shown with its white space preserved, so trailing spaces in the text form the gap before the
   * link word.
   */
  text: string;
  link: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ alignSelf: 'center', py: 1, px: 1, borderRadius: 1, typography: 'body2', fontSize: 14 }}
    >
      <Box component="span" sx={{ whiteSpace: 'pre', color: colors.mediumText }}>
        {text}
      </Box>
      <Box component="span" sx={{ color: brandGreen, fontWeight: 600 }}>
        {link}
      </Box>
    </ButtonBase>
  );
}

export function LoginPage({ inTab }: LoginPageProps) {
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Read from the shared provider rather than local state, so the box also follows a reset made
  // elsewhere, for instance by Skip.
  const remember = useProvider(rememberMeProvider);
  const login = useMutation(loginProvider());

  const submit = async () => {
    dropFocus();
    if (!form.validate()) return;
    // The typed text goes out unchanged as the username. Failures are reported inside the helper,
    // so nothing is caught here.
    const done = await runWithLoading(() => login.mutateAsync({ username: email, password }));
    // Covers both a run that gave no result and one whose value is null or undefined; in either
    // case the form stays as it is and nothing below runs.
    if (done?.value == null) return;
    // Must stay after the check above, so that a failed login never changes the stored preference.
    storeRememberMe();
    loginEmailProvider.set(email);
    // Set before navigating, so the base page opens with the shopper already counted as signed in.
    isGuestNotifier.set(false);
    CustomBotToast.text(detailOf(done.value) ?? 'Welcome');
    // The test accepts no route, so every earlier one is removed and back cannot return to the
    // login form.
    void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
  };

  const fields = (
    <Form form={form} onSubmit={() => void submit()}>
      <Stack spacing={2}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 600, color: colors.black }}>
          Login
        </Typography>
        <CustomTextField
          labelText="Email"
          hintText="Enter email address"
          keyboardType="email"
          autoComplete="username"
          value={email}
          onChange={setEmail}
          validator={Validators.isRequired}
        />
        <CustomTextField
          labelText="Password"
          hintText="Password"
          obscureText
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          validator={Validators.isRequired}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CustomCheckbox value={remember} label="Remember Me" onChanged={setRememberMe} />
          <Button
            variant="text"
            onClick={() => void AppNavigator.pushNamed('/forgotpasswordpage')}
            sx={{ color: brandGreen, fontSize: 13, px: 1 }}
          >
            Forgot Password?
          </Button>
        </Box>
        <CustomButton type="submit" label="Login" />
        <AuthSwitchLine
          text="Do not have an account?  "
          link="Sign Up"
          onTap={() => void AppNavigator.pushNamed('/signuppage', inTab)}
        />
      </Stack>
    </Form>
  );

  return (
    <>
      {/* In a tab, the base page's own back rule already returns to Home. */}
      {inTab ? null : <StandaloneBackRule />}
      <AuthBase
        inTab={inTab}
        form={fields}
        headerImage={AssetPath.sofa}
        headerContent={<AuthHeader title="Welcome" subtitle="Glad to meet you" />}
        showSkip
      />
    </>
  );
}

export default LoginPage;
