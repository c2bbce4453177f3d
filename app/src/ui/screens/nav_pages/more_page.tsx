// The More tab of a signed-in shopper: the profile card, the three menus,
// the version and logout.
import { Box, Button, IconButton, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { useQuery } from '@tanstack/react-query';
import { AssetPath } from '../../../config/asset_path';
import { colors, greyLabel } from '../../../config/theme';
import { staticPagesProvider } from '../../../core/apis/static_api';
import { userProfileProvider } from '../../../core/apis/user_profile_api';
import { selectTab } from '../../../core/providers/base_page_provider';
import { logout } from '../../../core/providers/logout';
import { profilePageProvider } from '../../../core/providers/profile_page_provider';
import { useProvider } from '../../../core/providers/state';
import { queryClient } from '../../../core/query_client';
import { toCapitalizeFirst } from '../../helpers/extension';
import { AppNavigator } from '../../utils/navigators';
import { showCustomAlertDialog } from '../../widgets/custom_alert_dialog';
import { MoreMenus } from './more_menus';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { CustomShimmers } from '../../widgets/custom_shimmers';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { greyOnGrey, MoreItemsCard } from '../../widgets/more_items_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * Calling this does not log out by itself: `logout` sits in the callback handed to the dialog. It
 * takes no arguments, so the app bar can pass it straight to `onClick` and the click event is
 * ignored.
 */
export function confirmLogout(): void {
  showCustomAlertDialog({
    message: 'Are you sure want to logout?',
    actionLabel: 'Logout',
    // The arrow gives `logout` no arguments, whatever the dialog passes to its action, and hands
    // the result of `logout` back to the dialog.
    action: () => logout(),
  });
}

/**
 * Reads the profile itself and takes no props, so a new profile answer redraws this card without
 * `MorePage` having to pass anything down. It shares its query key with `refreshProfile`; that is
 * how a pull on the page reaches this card. The edit button works in every state, also while the
 * shimmers are up.
 */
function ProfileCard() {
  const profile = useQuery(userProfileProvider());
  // Loading or failed, and not being fetched again: during a refresh the previous values stay.
  const placeholder = profile.data === undefined && !profile.isRefetching;
  // The capital initial matters: JSX would treat a lower-case name as an HTML tag and not as a
  // component.
  const EditIcon = AssetPath.iconEdit;
  // Undefined until a first answer has arrived, hence the optional chaining below. Name and email
  // are tested for truthiness, so an empty text ends as "-" just like a missing one. The photo is
  // a square of 85 with a radius of 42.5, half of that, which makes it a circle.
  const data = profile.data;
  return (
    <Box
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        bgcolor: colors.white,
        borderRadius: '10px',
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <Box sx={{ width: 85, height: 85, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        <CustomCachedImage
          imageUrl={data?.image ?? ''}
          alt="Profile photo"
          errorImage={AssetPath.personPlaceholder}
          width={85}
          height={85}
          borderRadius={42.5}
          isLoading={placeholder}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pr: 4, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {placeholder ? (
          <>
            <CustomShimmers.ContainerShimmer width={80} height={16} borderRadius={4} />
            <CustomShimmers.ContainerShimmer width={120} height={12} borderRadius={4} />
          </>
        ) : (
          <>
            <Typography sx={{ fontWeight: 600, fontSize: 16 }} noWrap>
              {data?.fullName ? toCapitalizeFirst(data.fullName) : '-'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: greyLabel }} noWrap>
              {data?.email || '-'}
            </Typography>
          </>
        )}
      </Box>
      <IconButton
        aria-label="Edit profile"
        onClick={() => void AppNavigator.pushNamed('/editprofilepage')}
        sx={{ position: 'absolute', top: 4, right: 4 }}
      >
        <EditIcon width={20} height={20} aria-hidden="true" />
      </IconButton>
    </Box>
  );
}

export function MorePage() {
  // Selects just the version from the profile page store; it is printed as it stands, so "1.2.0"
  // becomes "Version 1.2.0".
  const version = useProvider(profilePageProvider, (s) => s.version);
  // The Support menu is the one part that depends on this query. Before an answer, or after a
  // failed first read, `data` is undefined and `supportList` gets an empty array, so the page
  // never waits for the static pages.
  const pages = useQuery(staticPagesProvider());
  const BackIcon = AssetPath.iconBackArrow;

  // The pull gesture runs `refreshProfile`, which covers the profile query alone; the static pages
  // and the version are not read again by it. Back switches to tab 0 and does not pop a route,
  // because this page is itself a tab.
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={refreshProfile} sx={{ height: '100%', bgcolor: colors.pageGround }}>
        <CustomSliverAppBar
          title="More"
          leading={() => (
            <IconButton aria-label="Back" onClick={() => selectTab(0)} sx={{ color: colors.white }}>
              <BackIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
          )}
          actions={
            <IconButton aria-label="Logout" onClick={confirmLogout} sx={{ color: colors.white }}>
              <LogoutIcon />
            </IconButton>
          }
        />
        <ProfileCard />
        <MoreItemsCard title="My Activity" items={MoreMenus.myActivityList()} />
        <MoreItemsCard title="Account Settings" items={MoreMenus.accountList()} />
        <MoreItemsCard title="Support" items={MoreMenus.supportList(pages.data ?? [])} />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button variant="text" sx={{ color: greyOnGrey, fontSize: 12 }}>
            {`Version ${version}`}
          </Button>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** A new profile request; resolves when it has been answered. */
export function refreshProfile(): Promise<void> {
  // Query keys match by prefix, so any active query whose key begins with the profile key is
  // fetched too. By default `refetchQueries` does not reject when a fetch fails, so the returned
  // promise ends the pull in both cases. The new data reaches `ProfileCard` through the query
  // cache, not through this promise.
  return queryClient.refetchQueries({ queryKey: userProfileProvider().queryKey });
}

export default MorePage;
