// The sandbox wallet gateway's client: the app's own two payment screens
// (wallet number and PIN, then the confirmation code), pushed on the app's
// navigator, talking to the sandbox gateway that the reference server hosts.
import { useRef, useState, type FormEvent } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { Navigator } from '../config/navigator';
import type { GatewayScope, PaymentCallbacks, PaymentConfig } from './wallet_gateway';

/**
 * Both language tables have this type, so a text added here must be given in each of them before
 * the code compiles.
 */
type Texts = {
  title: string;
  amount: string;
  mobile: string;
  pin: string;
  proceed: string;
  code: string;
  codeSent: string;
  confirm: string;
  cancel: string;
  /**
   * Shown when the request itself fails, and also when an error answer carries no readable detail.
   */
  unreachable: string;
};

const english: Texts = {
  title: 'Wallet payment',
  amount: 'Amount',
  mobile: 'Mobile number',
  pin: 'PIN',
  proceed: 'Continue',
  code: 'Confirmation code',
  codeSent: 'Enter the confirmation code sent to your wallet.',
  confirm: 'Confirm',
  cancel: 'Cancel',
  unreachable: 'The wallet could not be reached. Try again.',
};

const nepali: Texts = {
  title: 'वालेट भुक्तानी',
  amount: 'रकम',
  mobile: 'मोबाइल नम्बर',
  pin: 'पिन',
  proceed: 'जारी राख्नुहोस्',
  code: 'पुष्टि कोड',
  codeSent: 'तपाईंको वालेटमा पठाइएको पुष्टि कोड लेख्नुहोस्।',
  confirm: 'पुष्टि गर्नुहोस्',
  cancel: 'रद्द गर्नुहोस्',
  unreachable: 'वालेटमा पुग्न सकिएन। फेरि प्रयास गर्नुहोस्।',
};

/** The screens' texts for the browser's language: Nepali (Nepal) or English (United States). */
export function sandboxTexts(language: string = navigator.language): Texts {
  // Only the start of the tag counts: "ne-NP" and "ne" give Nepali, while "en-US" and tags such as
  // "fr-FR" give English.
  return language.toLowerCase().startsWith('ne') ? nepali : english;
}

/**
 * Checking ok narrows the type: body exists only on success, message only on failure.
 */
type Answer = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/**
 * Turns a failed request into an answer with ok false instead of rejecting, so callers need only
 * test ok.
 */
async function post(url: string, body: Record<string, unknown>, texts: Texts): Promise<Answer> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes null and then an empty record. An HTML error page with
    // status 502 therefore ends in the unreachable text, while a success status still counts as
    // ok.
    const answer: unknown = await response.json().catch(() => null);
    const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    if (response.ok) return { ok: true, body: record };
    return {
      ok: false,
      message: typeof record.detail === 'string' ? record.detail : texts.unreachable,
    };
  } catch {
    return { ok: false, message: texts.unreachable };
  }
}

interface SandboxPaymentPageProps {
  gatewayUrl: string;
  publicKey: string;
  config: PaymentConfig;
  /**
   * The page never touches the navigator; closing it is left to whoever passes these two
   * callbacks.
   */
  onPaid: (token: string) => void;
  onCancel: () => void;
}

/**
 * Holds both steps in one component. While token is null the form asks for number and PIN and
 * submits to initiate; once a token is stored, the same form asks for the code and submits to
 * confirm.
 */
function SandboxPaymentPage({
  gatewayUrl,
  publicKey,
  config,
  onPaid,
  onCancel,
}: SandboxPaymentPageProps) {
  const texts = sandboxTexts();
  const [mobile, setMobile] = useState('');
  // Kept after the first step, because confirm sends the PIN again along with the code.
  const [pin, setPin] = useState('');
  const [code, setCode] = useState('');
  const [token, setToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy, but changes at once. The state value is only seen after the next render, so two
  // submits before that render would both pass a check on it.
  const busyRef = useRef(false);

  // Runs one request at a time and drops a submit that arrives meanwhile. The finally block frees
  // the form even when work throws, so the shopper can try again.
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const initiate = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entered values.
    e.preventDefault();
    void run(async () => {
      const answer = await post(
        `${gatewayUrl}/api/v2/payment/initiate/`,
        {
          public_key: publicKey,
          mobile: mobile.trim(),
          transaction_pin: pin,
          amount: config.amount,
          product_identity: config.productIdentity,
          product_name: config.productName,
        },
        texts,
      );
      // The token stays null on a refusal, so the same fields remain with their entries and can be
      // corrected.
      if (!answer.ok) return setError(answer.message);
      // Clears the message of an earlier refused attempt, so the code step does not open with it.
      setError(null);
      setToken(String(answer.body.token));
    });
  };

  const confirm = (e: FormEvent) => {
    e.preventDefault();
    // The form only submits here once a token is set; the check also narrows the type for the
    // request below.
    if (token === null) return;
    void run(async () => {
      const answer = await post(
        `${gatewayUrl}/api/v2/payment/confirm/`,
        { public_key: publicKey, token, confirmation_code: code.trim(), transaction_pin: pin },
        texts,
      );
      if (!answer.ok) return setError(answer.message);
      // Prefers the token in the confirmation answer and falls back to the one from initiate when
      // that answer has none.
      onPaid(String(answer.body.token ?? token));
    });
  };

  // The amount is in paisa, so 255000 shows as 2550.00.
  const rupees = (config.amount / 100).toFixed(2);
  return (
    <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, color: '#5C2D91' }}>
        {texts.title}
      </Typography>
      <Typography sx={{ color: '#333' }}>
        {texts.amount}: Rs {rupees}
      </Typography>
      <Typography sx={{ color: '#333', fontSize: 14 }}>{config.productName}</Typography>
      <Box
        component="form"
        noValidate
        onSubmit={token === null ? initiate : confirm}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {token === null ? (
          <>
            <TextField
              label={texts.mobile}
              value={mobile}
              onChange={(e) => setMobile(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
            />
            <TextField
              label={texts.pin}
              type="password"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
            />
          </>
        ) : (
          <>
            <Typography sx={{ fontSize: 14, color: '#333' }}>{texts.codeSent}</Typography>
            <TextField
              label={texts.code}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
            />
          </>
        )}
        {error ? (
          <Typography role="alert" sx={{ color: '#B00020', fontSize: 14 }}>
            {error}
          </Typography>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          sx={{ bgcolor: '#5C2D91', '&:hover': { bgcolor: '#4A2375' } }}
        >
          {token === null ? texts.proceed : texts.confirm}
        </Button>
        <Button type="button" variant="text" onClick={onCancel} sx={{ color: '#5C2D91' }}>
          {texts.cancel}
        </Button>
      </Box>
    </Box>
  );
}

/** The sandbox gateway at `gatewayUrl` (the server's "/gateway"). */
export function sandboxGateway(publicKey: string, gatewayUrl: string): GatewayScope {
  // One payment at a time: a second "Pay" while the screens are up is ignored.
  let open = false;
  // The calls to pay on this object share the open flag above; another call to sandboxGateway has
  // a flag of its own.
  return {
    publicKey,
    pay(config: PaymentConfig, callbacks: PaymentCallbacks) {
      if (open) return;
      open = true;
      // Shared by success and Cancel. The flag is lowered here as well as after the push settles,
      // so a new payment can start as soon as the page is popped.
      const close = () => {
        open = false;
        Navigator.pop();
      };
      // The promise is not awaited, since pay returns at once and the outcome arrives through the
      // callbacks.
      void Navigator.push(
        <SandboxPaymentPage
          gatewayUrl={gatewayUrl}
          publicKey={publicKey}
          config={config}
          onPaid={(token) => {
            // The page is popped before the app hears of the success. If the callback pushed a
            // page first, the pop would take that page off instead of this one.
            close();
            callbacks.onSuccess({ token });
          }}
          // Cancel closes the screens and calls nothing of the app.
          onCancel={close}
        />,
      ).then(() => {
        // Closed by the back button: a cancel as well.
        open = false;
      });
    },
  };
}
