/*
 * Draws the selected tab's page above a navigation bar. The selected index lives in
 * `basePageProvider` and not in the component, so a tap and the back handler both change it
 * through `selectTab`, and the page redraws from there. Whether the shopper is a guest decides
 * what the last three tabs hold. Only the selected page is mounted.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { Suspense, type ComponentType, type ReactNode, type SVGProps } from 'react';
import { lazyPage } from '../../../config/lazy_page';
import { AssetPath } from '../../../config/asset_path';
import { useBackHandler } from '../../../config/navigator';
import { brandGreen, colors, greyLabel, greyText } from '../../../config/theme';
import { basePageProvider, selectTab } from '../../../core/providers/base_page_provider';
import { allCategoryProvider } from '../../../core/providers/category_pagination_notifier';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { useProvider } from '../../../core/providers/state';
import { exitApp } from '../../../platform/exit';
import { useDrawnAfterMount } from '../../../config/after_splash';
import { openCustomAlertDialog } from '../../widgets/open_alert_dialog';
import HomePage from './home_page';

/**
 * `page` is an element prepared in advance; building it doesn't render it, so the tabs not
 * selected cost next to nothing.
 */
export interface BasePageItems {
  label: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  page: ReactNode;
}

/**
 * Created once at module level, because a lazy component made during a render would be a new type
 * each time and lose its state. Home is imported directly, so the first tab waits for no extra
 * download.
 */
const CategoryPage = lazyPage(() => import('./category_page'));
const WishlistPage = lazyPage(() => import('./wishlist_page'));
const MyOrdersPage = lazyPage(() => import('./my_order_pages/my_orders_page'));
const MorePage = lazyPage(() => import('./more_page'));
const LoginPage = lazyPage(() => import('../auth/login_page'));

/** The five tabs; for a guest the last three hold the login screen. */
export function basePageItems(isGuest: boolean): BasePageItems[] {
  // The same component type in all three guest tabs, so React can keep the login screen and what
  // was typed in it when the guest moves between them.
  const login = <LoginPage inTab />;
  return [
    { label: 'Home', icon: AssetPath.iconHome, page: <HomePage /> },
    { label: 'Categories', icon: AssetPath.iconCategory, page: <CategoryPage /> },
    {
      label: 'Wishlist',
      icon: AssetPath.iconHeart,
      page: isGuest ? login : <WishlistPage inTab />,
    },
    {
      label: 'My Orders',
      icon: AssetPath.iconOrders,
      page: isGuest ? login : <MyOrdersPage inTab />,
    },
    { label: 'More', icon: AssetPath.iconCategory, page: isGuest ? login : <MorePage /> },
  ];
}

/** Back never leaves the base page: it returns to Home, and on Home asks whether to exit. */
export function onBasePageBack(): boolean {
  if (basePageProvider.getState().index !== 0) {
    selectTab(0);
  } else {
    // Not awaited: the handler has to answer at once, and leaving happens only through the
    // dialog's action.
    void openCustomAlertDialog({
      message: 'Are you sure wanna exit?',
      actionLabel: 'Exit',
      action: () => exitApp(0),
    });
  }
  // False in both cases, since the press has been dealt with here.
  return false;
}

/**
 * Holds no state; `selected` comes from the provider's index and sets both the look and
 * `aria-current`.
 */
function TabButton({
  item,
  selected,
  onTap,
}: {
  item: BasePageItems;
  selected: boolean;
  onTap: () => void;
}) {
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        flexDirection: 'column',
        py: 0.75,
        gap: 0.25,
        color: selected ? brandGreen : greyText,
      }}
    >
      <Icon width={22} height={22} aria-hidden focusable={false} />
      <Typography
        component="span"
        sx={{
          fontSize: 10,
          color: selected ? colors.black : greyLabel,
          fontWeight: selected ? 500 : 400,
          textDecoration: selected ? 'underline' : 'none',
          textDecorationColor: brandGreen,
          textDecorationThickness: selected ? 4 : undefined,
          textUnderlineOffset: 3,
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

export function BasePage() {
  const isGuest = useProvider(isGuestNotifier);
  const index = useProvider(basePageProvider, (s) => s.index);
  const items = basePageItems(isGuest);
  useBackHandler(onBasePageBack);
  // Drawn under the start-up splash, the tab's page is rendered after the
  // push, in a transition: in slices, with the main thread free between them;
  // at once should the splash go first.
  const pageShown = useDrawnAfterMount();
  // The bar stays outside `Suspense`, so it remains usable while a page loads and the area above
  // is blank. An index beyond the five tabs also gives a blank area instead of an error.
  return (
    <Box className="page" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        <Suspense fallback={null}>{pageShown ? items[index]?.page : null}</Suspense>
      </Box>
      <Box
        component="nav"
        aria-label="Main"
        sx={{ display: 'flex', borderTop: `1px solid ${colors.divider}`, bgcolor: colors.white }}
      >
        {items.map((item, i) => (
          <TabButton
            key={item.label}
            item={item}
            selected={i === index}
            onTap={() => {
              // The 1 checked below is the place of Categories in `basePageItems`, so reordering
              // the tabs means changing it too.
              selectTab(i);
              // The Categories tab reloads its first page on every tap.
              if (i === 1) void allCategoryProvider.getState().initData();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export default BasePage;
