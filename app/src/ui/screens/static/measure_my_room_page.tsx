// The room-measurement enquiry. The form is checked and confirmed on the
// device only: no request is made and nothing is stored.
import { alpha } from '@mui/material/styles';
import { Box, Typography } from '@mui/material';
import { AssetPath } from '../../../config/asset_path';
import { colors, greyLabel } from '../../../config/theme';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { Validators } from '../../utils/validators';
import { CustomAppBar, customAppBarHeight } from '../../widgets/custom_app_bar';

/**
 * The page stacks a see-through app bar, a banner picture and a form of five fields, each carrying
 * its own validator. The alternate number uses the same phone check as the main one, so a blank
 * there gets 'Enter a phone number' too. The name, address and note only need some text:
 * `isRequired` measures length without trimming, so a single space passes.
 */
export function MeasureMyRoomPage() {
  // This one object is both handed to `Form` and asked by `sendEnquiry`, which ties the check on
  // submit to the fields drawn inside that form.
  const form = useForm();
  const WarningIcon = AssetPath.iconCommentWarning;

  // Reached through the form's `onSubmit`, which is why the button at the bottom has type "submit"
  // and no click handler of its own.
  const sendEnquiry = () => {
    // Only the verdict of `validate()` matters here: the typed texts are not read, the fields are
    // not cleared and the page stays open after either toast.
    if (form.validate()) CustomBotToast.text('Successs');
    else CustomBotToast.text('Solve Above Errors', false);
  };

  // The picture's negative top margin equals the app bar's height, so it slides up behind the bar,
  // whose 5% black tint lets it show through. Take both from `customAppBarHeight`, or a gap or a
  // wrong overlap appears.
  return (
    <Box component="main" className="page">
      <CustomAppBar
        title="Measure My Room"
        showBackArrow
        elevation={0}
        backgroundColor={alpha(colors.black, 0.05)}
      />
      <Box
        component="img"
        src={AssetPath.measure}
        alt=""
        sx={{
          display: 'block',
          width: '100%',
          height: 250,
          objectFit: 'cover',
          mt: `-${customAppBarHeight}px`,
        }}
      />
      <Form form={form} onSubmit={sendEnquiry}>
        <Box sx={{ px: 2, py: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            Provide these details
          </Typography>
          <CustomTextField
            labelText="Full Name"
            hintText="Enter your full name"
            validator={Validators.isRequired}
            keyboardType="name"
            autoComplete="name"
          />
          <CustomTextField
            labelText="Phone Number"
            hintText="Enter your phone number"
            validator={Validators.phone}
            keyboardType="phone"
            autoComplete="tel"
          />
          <CustomTextField
            labelText="Alternate Phone Number"
            hintText="Enter your alternate Phone Number"
            validator={Validators.phone}
            keyboardType="phone"
          />
          <CustomTextField
            labelText="Address (Area & Street)"
            hintText="Enter your address"
            validator={Validators.isRequired}
            autoComplete="street-address"
          />
          <CustomTextField
            labelText="Note for Measurement"
            hintText="Write your note here"
            validator={Validators.isRequired}
            maxLines={5}
            minLines={5}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: greyLabel }}>
            <WarningIcon width={20} height={20} aria-hidden="true" style={{ flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13, color: greyLabel }}>
              Please provide us your real and reachable phone numbers for a hassle-free
              communication.
            </Typography>
          </Box>
          <CustomButton label="Send Enquiry" type="submit" />
        </Box>
      </Form>
    </Box>
  );
}

export default MeasureMyRoomPage;
