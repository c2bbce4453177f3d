// Every control and display component of the kit in its states, side by
// side, so the look can be checked in a browser at a glance (development only).
import { useEffect, useState, type ReactNode } from 'react';
import { Box, CssBaseline, IconButton, Stack, ThemeProvider, Typography } from '@mui/material';
import { AssetPath, type IconAssetName, type PictureAssetName } from '../../../config/asset_path';
import { Navigator, NavigatorView } from '../../../config/navigator';
import { appTheme, brandGreen, colors } from '../../../config/theme';
import { useProvider } from '../../../core/providers/state';
import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { CustomDropDown } from '../../components/custom_drop_down';
import { CustomSearchField, searchKeyProvider } from '../../components/custom_search_field';
import { CustomTextField } from '../../components/custom_text_field';
import { CustomTypeaheadField } from '../../components/custom_typeahead_field';
import type { DropdownItem } from '../../components/dropdown_item';
import { Form, useForm } from '../../components/form';
import { DateTimeHelpers } from '../../helpers/datetime_helper';
import { DialogHost } from '../../helpers/dialogs';
import { toFormattedString, toNpr } from '../../helpers/extension';
import { timeAgo } from '../../helpers/relative_time';
import { Validators } from '../../utils/validators';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showCustomAlertDialog } from '../../widgets/custom_alert_dialog';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { CustomShimmers } from '../../widgets/custom_shimmers';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { DiscountedPriceText } from '../../widgets/discounted_price_text';
import { ImageViewer } from '../../widgets/image_viewer';

// Undecodable, so the fallback shows without a failing network request in the console.
const brokenImage = 'data:image/png;base64,AAAA';

/**
 * Value and label are the same text, so picking a suggestion can write its label straight into the
 * field.
 */
const locations = ['Kathmandu', 'Lalitpur', 'Bhaktapur', 'Pokhara', 'Chitwan'].map((l) => ({
  value: l,
  label: l,
}));
/**
 * The raw key stays the value, which is what `kind` in the filled form starts from; only the label
 * goes through `toFormattedString`.
 */
const addressTypes: DropdownItem[] = ['shippingAddress', 'billingAddress'].map((v) => ({
  value: v,
  label: toFormattedString(v),
}));

/**
 * Frames one group of examples. The title is used twice, as the visible heading and as the
 * accessible name that makes the section a landmark, so two sections with the same title would be
 * hard to tell apart for a screen reader.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ px: 2, py: 2, borderBottom: `8px solid ${colors.sectionRule}` }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/**
 * Puts a small caption over one example and leaves the example itself untouched. The capitals come
 * from CSS, so the text in the DOM keeps the case it was written in, which matters when searching
 * for a label.
 */
function State({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography
        sx={{ fontSize: 11, color: 'text.secondary', mb: 0.5, textTransform: 'uppercase' }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Lists the assets from the keys of `AssetPath`, so a new asset appears here without an edit. It
 * relies on a naming rule: a key that starts with "icon" holds a component to render, and any
 * other key holds an address for an `img`.
 */
function AssetsSection() {
  // The compiler takes the type predicate on trust, so the prefix test has to agree with
  // `IconAssetName`; a picture under an "icon" key would be rendered as a component.
  const icons = Object.keys(AssetPath).filter((k): k is IconAssetName => k.startsWith('icon'));
  // The exact opposite of the test above, so each key lands in one of the two lists and in no more
  // than one.
  const pictures = Object.keys(AssetPath).filter(
    (k): k is PictureAssetName => !k.startsWith('icon'),
  );
  // The green is set on the grid and inherited, so icons drawn in the current colour take it,
  // while the captions set a colour of their own. The icons are hidden from screen readers because
  // the name is written beneath them.
  return (
    <Section title="Icons and pictures">
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1.5, color: brandGreen }}
      >
        {icons.map((name) => {
          // A local name with a capital is needed here: JSX can't take an indexed expression as a
          // tag, and it would read a lower-case name as an HTML element.
          const Icon = AssetPath[name];
          return (
            <Stack key={name} spacing={0.5} sx={{ alignItems: 'center' }}>
              <Icon width={26} height={26} aria-hidden="true" />
              <Typography
                sx={{
                  fontSize: 9,
                  color: 'text.secondary',
                  wordBreak: 'break-all',
                  textAlign: 'center',
                }}
              >
                {name}
              </Typography>
            </Stack>
          );
        })}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {pictures.map((name) => (
          <Stack key={name} spacing={0.5} sx={{ alignItems: 'center' }}>
            <Box
              component="img"
              src={AssetPath[name]}
              alt={name}
              sx={{ width: '100%', height: 80, objectFit: 'contain' }}
            />
            <Typography sx={{ fontSize: 9, color: 'text.secondary' }}>{name}</Typography>
          </Stack>
        ))}
      </Box>
    </Section>
  );
}

/**
 * Shows the same kinds of field in two separate forms. The first is filled, can be edited and
 * reports its validation on submit; the second holds fixed values and is validated on arrival, so
 * its messages are there to look at. Separate form objects keep the check of one from being run on
 * the other.
 */
function FormSection() {
  // The effect below lists this object as its dependency, so it validates once only as long as
  // `useForm` returns the same object on each render.
  const failing = useForm();
  // Handed to `Form` and asked again in `onSubmit`, where the outcome of `validate` picks the text
  // for `result`.
  const form = useForm();
  const [name, setName] = useState('Sita Sharma');
  const [password, setPassword] = useState('secret123');
  // Matches the second entry of `addressTypes`, so this drop-down opens with a choice made. The
  // one in the error form is given no selected value and shows the other case.
  const [kind, setKind] = useState<string | undefined>('billingAddress');
  // Written both by typing and by picking a suggestion. The filter ignores case and matches
  // anywhere in the name: "PUR" finds Lalitpur and Bhaktapur, and an empty text finds all five
  // places.
  const [place, setPlace] = useState('');
  // The first checkbox is driven by this state through `value` and `onChanged`. The second gets
  // only an `initialValue`, so the page holds no state for it.
  const [remember, setRemember] = useState(true);
  // Empty until the first submit. It is shown in an element with the status role, so a screen
  // reader can announce the change without the focus moving.
  const [result, setResult] = useState('');

  // The error state: an empty form validated once on arrival.
  useEffect(() => {
    // Done in an effect and not while rendering, because the fields have to be mounted first;
    // React runs the effects of children before those of their parent.
    failing.validate();
  }, [failing]);

  // The fields of the error form have no change handler or an empty one, so typing doesn't alter
  // the values they are given: an empty email, the short number 98123 and an empty location. The
  // location's validator returns its message for empty text and undefined for anything else, and
  // its suggestion list is empty on purpose of the example.
  return (
    <>
      <Section title="Form fields: filled">
        <Form form={form} onSubmit={() => setResult(form.validate() ? 'Valid' : 'Has errors')}>
          <Stack spacing={2}>
            <CustomTextField
              labelText="Full Name"
              isRequired
              value={name}
              onChange={setName}
              validator={Validators.name}
            />
            <CustomTextField
              labelText="Password"
              isRequired
              obscureText
              value={password}
              onChange={setPassword}
              validator={Validators.password}
            />
            <CustomTextField
              labelText="Email (read-only)"
              readOnly
              value="sita@example.com"
              keyboardType="email"
            />
            <CustomTextField labelText="Note" hintText="Write your review here" maxLines={4} />
            <CustomDropDown
              labelText="Address Type"
              items={addressTypes}
              selectedValue={kind}
              onChanged={setKind}
              hintText="Choose"
            />
            <Box>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.75 }}>
                Delivery :
              </Typography>
              <CustomTypeaheadField
                suggestionsCallback={(t) =>
                  locations.filter((l) => l.label.toLowerCase().includes(t.toLowerCase()))
                }
                value={place}
                onChange={setPlace}
                itemType="Location"
                onSelected={(item) => setPlace(item.label)}
              />
            </Box>
            <CustomCheckbox value={remember} label="Remember Me" onChanged={setRemember} />
            <CustomCheckbox
              initialValue={false}
              label="A label long enough to need a second line, and then a third line, which is cut short with an ellipsis"
            />
            <CustomButton type="submit" label="Validate" />
            <Typography role="status" sx={{ fontSize: 12 }}>
              {result}
            </Typography>
          </Stack>
        </Form>
      </Section>
      <Section title="Form fields: error">
        <Form form={failing}>
          <Stack spacing={2}>
            <CustomTextField
              labelText="Email"
              isRequired
              value=""
              validator={Validators.email}
              hintText="Enter email address"
            />
            <CustomTextField
              labelText="Phone"
              value="98123"
              validator={Validators.phone}
              keyboardType="phone"
            />
            <CustomDropDown
              labelText="Address Type"
              items={addressTypes}
              onChanged={() => {}}
              hintText="Choose"
            />
            <CustomTypeaheadField
              suggestionsCallback={() => []}
              value=""
              onChange={() => {}}
              itemType=""
              onSelected={() => {}}
              validator={(t) => (t ? undefined : 'Select a location')}
            />
          </Stack>
        </Form>
      </Section>
    </>
  );
}

/**
 * The buttons are here for their look, so most handlers are empty. The one labelled "Disabled"
 * differs by having no `onPressed` at all; giving it even an empty function would take away the
 * state it is meant to show. The confirmation is opened for real and needs a dialog host on the
 * page, which `StandaloneKit` brings when there is no app shell.
 */
function ButtonsSection() {
  return (
    <Section title="Buttons and dialog">
      <CustomButton
        label="Open confirmation"
        onPressed={() =>
          showCustomAlertDialog({
            message: 'Are you sure you want to logout?',
            actionLabel: 'Logout',
            // Confirming ends no session: the logout wording is only sample text.
            action: () => {},
          })
        }
      />
      <Stack direction="row" spacing={1}>
        <CustomButton label="Remove" color={colors.dangerRed} width={120} onPressed={() => {}} />
        <CustomButton
          label="Rate Product"
          width={115}
          height={36}
          fontSize={12}
          onPressed={() => {}}
        />
        <CustomButton label="Disabled" width={110} />
      </Stack>
    </Section>
  );
}

/**
 * Shows the bars in small frames instead of at the top of a page. Each sliver bar sits in a box of
 * fixed height with its own scrolling, and the content under it is taller than the box, for
 * example 500 in a box of 260. Without that surplus there would be nothing to scroll, and the
 * change from expanded to collapsed could not be seen.
 */
function BarsSection() {
  // Submitting the search field sets this provider, and the subscription brings the new key back
  // into the caption. The provider is shared with the rest of the app, so a search made here is
  // visible to its other readers. Only null or undefined shows as "none"; an empty key would show
  // as nothing.
  const searchKey = useProvider(searchKeyProvider);
  return (
    <Section title="Bars and search">
      <State label="app bar">
        <CustomAppBar title="My Cart" showBackArrow onBack={() => {}} />
      </State>
      <State label="app bar with actions, no arrow">
        <CustomAppBar
          title="Home"
          actions={
            <IconButton aria-label="Share" sx={{ color: colors.white }}>
              <AssetPath.iconShare width={22} height={22} aria-hidden="true" />
            </IconButton>
          }
        />
      </State>
      <State label={`search (last: ${searchKey ?? 'none'})`}>
        <CustomSearchField onSubmitted={(t) => searchKeyProvider.set(t)} />
      </State>
      <State label="sliver bar with expanded background (scroll the box)">
        <Box
          className="kit-scroll"
          sx={{ height: 260, overflowY: 'auto', border: `1px solid ${colors.lightBorder}` }}
        >
          <CustomSliverAppBar
            title="Hot Deals"
            expandedHeight={180}
            flexibleBackground={<img src={AssetPath.sofa} alt="" />}
            leading={() => (
              <IconButton aria-label="Back" sx={{ color: colors.white }}>
                <AssetPath.iconBackArrow width={24} height={24} aria-hidden="true" />
              </IconButton>
            )}
          />
          <Box sx={{ height: 500, p: 2, fontSize: 13 }}>Content under the bar</Box>
        </Box>
      </State>
      <State label="sliver bar, dark title in the expanded area">
        <Box sx={{ height: 220, overflowY: 'auto', border: `1px solid ${colors.lightBorder}` }}>
          <CustomSliverAppBar
            title="Living Room"
            darkTitle
            expandedHeight={160}
            flexibleBackground={<img src={AssetPath.measure} alt="" />}
          />
          <Box sx={{ height: 400, p: 2, fontSize: 13 }}>Content under the bar</Box>
        </Box>
      </State>
      <State label="floating sliver bar with tabs">
        <Box sx={{ height: 200, overflowY: 'auto', border: `1px solid ${colors.lightBorder}` }}>
          <CustomSliverAppBar
            title="My Orders"
            floating
            snap
            bottom={
              <Box sx={{ color: colors.white, px: 2, pb: 1, fontSize: 13 }}>
                To Pay · To Ship · To Receive
              </Box>
            }
          />
          <Box sx={{ height: 500, p: 2, fontSize: 13 }}>Content under the bar</Box>
        </Box>
      </State>
    </Section>
  );
}

/**
 * Brings out the states of the cached image through its props alone: `isLoading` holds the loading
 * look although the picture exists, an empty address gives the empty look, and undecodable data
 * gives the failing look with the logo as its replacement.
 */
function ImagesSection() {
  // Used by both the viewable picture and the viewer button. The broken image comes last, so
  // paging to the end shows how the viewer deals with a failure.
  const gallery = [AssetPath.sofa, AssetPath.measure, brokenImage];
  return (
    <Section title="Images">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <State label="loading">
          <CustomCachedImage
            imageUrl={AssetPath.sofa}
            isLoading
            width={100}
            height={80}
            borderRadius={10}
          />
        </State>
        <State label="filled, viewable, shared-element tag">
          <CustomCachedImage
            imageUrl={AssetPath.sofa}
            alt="Green sofa"
            width={100}
            height={80}
            borderRadius={10}
            heroTag="kit sofa"
            isViewable
            imageList={gallery}
          />
        </State>
        <State label="empty">
          <CustomCachedImage imageUrl="" alt="No picture" width={100} height={80} fit="contain" />
        </State>
        <State label="failing">
          <CustomCachedImage
            imageUrl={brokenImage}
            alt="Broken picture"
            width={100}
            height={80}
            errorImage={AssetPath.logo}
          />
        </State>
      </Box>
      <CustomButton
        label="Open image viewer"
        onPressed={() => void Navigator.push(<ImageViewer images={gallery} initialIndex={0} />)}
      />
    </Section>
  );
}

/**
 * Runs the price text through its cases: loading, a discounted price of 0 for no discount, 900
 * against 1200, which is a quarter off, and a six-digit pair with the line break, where the width
 * matters most.
 */
function DisplaySection() {
  // The formatting samples include a fraction, a negative amount and a date with an offset: 20:00
  // at +05:45 is 14:15 UTC, the same calendar day. The relative time is counted back from the
  // moment of rendering, 50 hours or two days and two hours, so its age does not grow as a fixed
  // date's would.
  return (
    <Section title="Placeholders and prices">
      <State label="container shimmer">{CustomShimmers.containerShimmer({ height: 60 })}</State>
      <State label="shimmer wrapper">
        {CustomShimmers.shimmerWrapper(
          <Box sx={{ height: 40, bgcolor: colors.shimmerBase, borderRadius: '6px' }} />,
        )}
      </State>
      <State label="price: loading">
        <DiscountedPriceText isLoading price={1200} />
      </State>
      <State label="price: no discount">
        <DiscountedPriceText discountedPrice={0} price={1200} fontSize={16} />
      </State>
      <State label="price: discounted">
        <DiscountedPriceText discountedPrice={900} price={1200} fontSize={16} />
      </State>
      <State label="price: discounted, line break">
        <DiscountedPriceText discountedPrice={125000} price={150000} fontSize={16} lineBreak />
      </State>
      <State label="formatting">
        <Typography sx={{ fontSize: 13 }}>
          {toNpr(1234567.5)} · {toNpr(-1500)} ·{' '}
          {DateTimeHelpers.getFormattedDate('2024-03-07T20:00:00+05:45')} ·{' '}
          {timeAgo(new Date(Date.now() - 50 * 3600 * 1000))}
        </Typography>
      </State>
    </Section>
  );
}

/**
 * Holds the sections without any theme or navigator of its own, so the same content serves inside
 * the app and inside `StandaloneKit`.
 */
function KitContent() {
  return (
    <main className="page">
      <CustomAppBar title="UI kit" />
      <AssetsSection />
      <FormSection />
      <ButtonsSection />
      <BarsSection />
      <ImagesSection />
      <DisplaySection />
    </main>
  );
}

/** Opened on its own (no app shell around it), the kit brings the theme, a navigator and a dialog host. */
function StandaloneKit() {
  // The initialiser is used for its timing, and no value is kept. It runs during the first render,
  // before `NavigatorView` below is rendered; an effect would come only after that view had
  // already been drawn without a route.
  useState(() => {
    // The builder ignores what it is asked for, so any route shows the kit. It returns
    // `KitContent` and not `KitPage`, which keeps the choice between the two ways of opening out
    // of the route.
    Navigator.configure(() => <KitContent />);
    Navigator.start('/kit');
  });
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div className="app-frame">
        <NavigatorView />
        <DialogHost />
      </div>
    </ThemeProvider>
  );
}

/**
 * Chooses between the bare content and the self-sufficient version by asking whether the navigator
 * has any routes yet: none means that no app shell has started it.
 */
export function KitPage() {
  // Kept in state so that the question is asked only on the first render. `StandaloneKit` starts
  // the navigator itself, and asking again afterwards could find a route and swap the whole frame
  // for the bare content.
  const [standalone] = useState(() => Navigator.routeNames().length === 0);
  return standalone ? <StandaloneKit /> : <KitContent />;
}

export default KitPage;
