// The shared layout of the sign-in screens. Stand-alone: a green screen with
// a flat bar, a header row and a white rounded panel holding the form. In a
// tab (or opened from one): the form alone.
import type { PointerEvent, ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { AppNavigator } from '../../utils/navigators';
import { brandGreen, colors } from '../../../config/theme';
import { SecureStorage } from '../../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../../core/local_storage/shared_prefs';
import { KeptPayments } from '../../../core/providers/kept_payments';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { rememberMeProvider } from '../../../core/providers/remember_me_provider';

export interface AuthBaseProps {
  /** The screen's content. */
  form: ReactNode;
  /** The picture at the right of the header. */
  headerImage: string;
  title?: string;
  /** Shown at the left of the picture. */
  headerContent?: ReactNode;
  showBackArrow?: boolean;
  inTab: boolean;
  showSkip?: boolean;
  /** Runs on the back arrow; without it the arrow closes the screen. */
  onBack?: () => void;
}

// The stores are cleared asynchronously; a second tap meanwhile joins the first.
let skipping: Promise<void> | null = null;

/** "Skip": forget every stored login and the remember tick, and go on as a guest. */
export function skipToGuest(): Promise<void> {
  skipping ??= clearAndContinueAsGuest().finally(() => {
    skipping = null;
  });
  return skipping;
}

async function clearAndContinueAsGuest(): Promise<void> {
  SharedPrefs.deleteAll();
  // A payment not yet ordered stays, for its guest or its shopper's next login.
  await KeptPayments.outlast(() => SecureStorage.deleteAll());
  // The tick shown elsewhere follows the cleared preference.
  rememberMeProvider.reset();
  isGuestNotifier.set(true);
  void AppNavigator.pushNamed('/basepage');
}

/** Tapping outside a field closes the keyboard. */
function dropFocus(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

export function AuthBase({
  form,
  headerImage,
  title = '',
  headerContent,
  showBackArrow = false,
  inTab,
  showSkip = false,
  onBack,
}: AuthBaseProps) {
  if (inTab) {
    return (
      <Box
        component="main"
        className="page"
        onPointerDown={dropFocus}
        sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', bgcolor: colors.white }}
      >
        {/* Centred when it fits, scrollable when the keyboard leaves too little room. */}
        <Box sx={{ my: 'auto', px: 3, py: 3 }}>{form}</Box>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      className="page"
      onPointerDown={dropFocus}
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: brandGreen, overflow: 'hidden' }}
    >
      <CustomAppBar
        title={title}
        elevation={0}
        showBackArrow={showBackArrow}
        onBack={onBack}
        actions={
          showSkip ? (
            <Button
              variant="text"
              onClick={() => void skipToGuest()}
              sx={{ color: colors.white, fontSize: 15, minWidth: 0, px: 1.5 }}
            >
              Skip
            </Button>
          ) : undefined
        }
      />
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          px: 3,
          pb: 2,
          color: colors.white,
        }}
      >
        <Box sx={{ minWidth: 0 }}>{headerContent}</Box>
        <Box
          component="img"
          src={headerImage}
          alt=""
          sx={{ width: 150, height: 98, objectFit: 'contain', flexShrink: 0 }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: colors.white,
          borderTopLeftRadius: 40,
          borderTopRightRadius: 40,
          px: 3,
          pt: 4,
          pb: 3,
        }}
      >
        {form}
      </Box>
    </Box>
  );
}

/** The two lines of the green header: a large greeting over a smaller line. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Box component="p" sx={{ m: 0, fontSize: 26, fontWeight: 600, whiteSpace: 'pre' }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14 }}>
        {subtitle}
      </Box>
    </>
  );
}
