// Editing the shopper's profile: name, phone, gender and a new photo. The
// e-mail is shown but cannot be changed here.
import { Box, Button, Dialog, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { AssetPath } from '../../../config/asset_path';
import { Navigator } from '../../../config/navigator';
import { brandGreen } from '../../../config/theme';
import type { JsonMap } from '../../../core/apis/provider_kinds';
import { runMutation } from '../../../core/apis/provider_kinds';
import { editUserProfileProvider, userProfileProvider } from '../../../core/apis/user_profile_api';
import { Gender } from '../../../core/models/user/gender';
import type { UserProfileModel } from '../../../core/models/user/user_profile_model';
import { ImagePickerAdapter, type ImageSource } from '../../../platform/image_picker';
import { CustomButton } from '../../components/custom_button';
import { CustomImageGenderField } from '../../components/custom_image_gender_field';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { showDialog } from '../../helpers/dialogs';
import { runWithLoading } from '../../helpers/loading_action';
import { checkPicture } from '../../utils/picture_file';
import { Validators } from '../../utils/validators';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { CustomShimmers } from '../../widgets/custom_shimmers';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';

/**
 * The form's values at the moment of saving. `gender` cannot be null here although the form's
 * state can hold null: `save` rules that out before it builds the entries. A null `photo` means
 * that no new picture was chosen.
 */
export interface ProfileEntries {
  fullName: string;
  phone: string;
  gender: Gender;
  photo: File | null;
}

/** The form sent to the profile: only what the shopper can change, the photo only when new. */
export function profileForm(profile: UserProfileModel, entries: ProfileEntries): JsonMap {
  const data: JsonMap = {
    full_name: entries.fullName,
    phone_number: entries.phone,
  };
  // No field on this page edits the date of birth; the profile's own value goes back with the
  // rest, and the key is left out when there is none. date-fns formats in local time, so a date
  // that is 5 March 1990 on this device becomes `1990-03-05`.
  if (profile.dateOfBirth) data.date_of_birth = format(profile.dateOfBirth, 'yyyy-MM-dd');
  data.gender = Gender.toText(entries.gender);
  // Without a new photo the `image` key is absent, not null.
  if (entries.photo) data.image = entries.photo;
  return data;
}

/** Asks for a photo from the chosen source; the dialog stays open until one is accepted. */
function openPhotoDialog(onPicked: (file: File) => void): void {
  showDialog((close) => {
    // Shared by both list entries. It can run several times in one dialog, since only an accepted
    // file reaches `close`.
    const pick = async (source: ImageSource) => {
      const file = await ImagePickerAdapter.pickImage(source);
      // Nothing was chosen: the dialog stays, so the other source can still be tried.
      if (!file) return;
      // A truthy result is the text that tells the shopper why the file is refused. It is awaited
      // before `onPicked`, so a refused file does not get into the form's state or its preview.
      const refusal = await checkPicture(file);
      if (refusal) {
        CustomBotToast.text(refusal, false);
        return;
      }
      onPicked(file);
      close();
    };
    return (
      <Dialog open onClose={close} slotProps={{ paper: { 'aria-label': 'Edit profile photo' } }}>
        <List sx={{ minWidth: 240 }}>
          <ListItemButton onClick={() => void pick('gallery')}>
            <ListItemText primary="Choose from gallery" />
          </ListItemButton>
          <ListItemButton onClick={() => void pick('camera')}>
            <ListItemText primary="Choose from camera" />
          </ListItemButton>
        </List>
      </Dialog>
    );
  });
}

/**
 * Gives the chosen file an address that an image can show before any upload, or null without a
 * file. The address is tied to the `File` object, so typing in another field, which renders the
 * form again, reuses it instead of making a new one.
 */
function usePhotoUrl(photo: File | null): string | null {
  const url = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  // Runs when the address changes and when the form goes away. The browser holds on to the file
  // for as long as its object URL exists, so picking photo B after photo A has to release A's
  // address.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Mounted once the profile is there, because the states below take their starting values from it
 * on the first render only. A later refetch that brings a new `profile` therefore does not
 * overwrite what the shopper has typed.
 */
function EditProfileForm({ profile }: { profile: UserProfileModel }) {
  const form = useForm();
  const [fullName, setFullName] = useState(profile.fullName);
  const [phone, setPhone] = useState(profile.phoneNumber ?? '');
  const [gender, setGender] = useState<Gender | null>(Gender.fromText(profile.gender));
  const [photo, setPhoto] = useState<File | null>(null);
  const photoUrl = usePhotoUrl(photo);

  const save = async () => {
    // Gender is checked apart from the validators because its state may still be null; the check
    // also narrows the type to what `ProfileEntries` asks for. If either test fails, no request is
    // sent.
    if (!form.validate() || gender === null) return;
    const data = profileForm(profile, { fullName, phone, gender, photo });
    const done = await runWithLoading(() => runMutation(editUserProfileProvider(), data));
    // The page is left only on a truthy result; otherwise it stays open with the entries as they
    // were.
    if (done) Navigator.pop();
  };

  return (
    <Form form={form} onSubmit={() => void save()}>
      <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 85, height: 85, borderRadius: '50%', overflow: 'hidden' }}>
            <CustomCachedImage
              imageUrl={photoUrl ?? profile.image ?? ''}
              alt="Profile photo"
              errorImage={AssetPath.personPlaceholder}
              width={85}
              height={85}
              borderRadius={42.5}
            />
          </Box>
          <Button
            variant="text"
            onClick={() => openPhotoDialog(setPhoto)}
            sx={{ color: brandGreen, fontWeight: 500 }}
          >
            Edit profile photo
          </Button>
        </Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          Basic info
        </Typography>
        <CustomTextField
          labelText="Full Name"
          hintText="Enter your full name"
          value={fullName}
          onChange={setFullName}
          validator={Validators.isRequired}
          keyboardType="name"
          autoComplete="name"
        />
        <CustomTextField
          labelText="Email Address"
          hintText="Enter your email address"
          value={profile.email}
          readOnly
        />
        <CustomTextField
          labelText="Phone Number"
          hintText="Enter your phone Number"
          value={phone}
          onChange={setPhone}
          validator={Validators.phone}
          keyboardType="phone"
          autoComplete="tel"
        />
        <CustomImageGenderField initialValue={gender} onSaved={setGender} />
        <CustomButton label="Save Changes" type="submit" />
      </Box>
    </Form>
  );
}

/**
 * Data is looked at before the error: when a refetch fails, the query still holds the earlier
 * profile, so the form and its entries stay on screen. The error text shows only when there is no
 * profile at all, and the shimmer while the first read is under way.
 */
export function EditProfilePage() {
  const profile = useQuery(userProfileProvider());
  return (
    <Box component="main" className="page">
      <CustomSliverAppBar title="Edit Profile" />
      {profile.data ? (
        <EditProfileForm profile={profile.data} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {profile.isError ? (
            <Typography role="alert">Your profile could not be loaded.</Typography>
          ) : (
            <CustomShimmers.ContainerShimmer height={300} />
          )}
        </Box>
      )}
    </Box>
  );
}

export default EditProfilePage;
