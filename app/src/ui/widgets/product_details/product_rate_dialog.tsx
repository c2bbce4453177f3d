// The rating form that slides up from the bottom of the product page.
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, Dialog, IconButton, Slide, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { forwardRef, useId, useState, type ReactElement, type Ref } from 'react';
import type { TransitionProps } from '@mui/material/transitions';
import { brandOrange } from '../../../config/theme';
import { Endpoints } from '../../../core/apis/endpoints';
import { responseOf } from '../../../core/apis/error_text';
import { postRatingProvider } from '../../../core/apis/product_api';
import { CustomButton } from '../../components/custom_button';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useForm } from '../../components/form';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { showDialog } from '../../helpers/dialogs';
import { CustomCachedImage } from '../custom_cached_image';
import { starGrey } from './rating_stars';

/**
 * Props of the rating form; `showProductRateDialog` takes all of them from its caller except
 * `onClose`, which it fills in itself.
 */
export interface ProductRateDialogProps {
  userName: string;
  /** A path on the backend; empty shows the placeholder picture. */
  imagePath: string;
  /**
   * The product's id, posted along with the stars and the text.
   */
  product: number;
  /**
   * Run by the close button, and by `submit` once a rating has been accepted; a refused rating
   * does not run it.
   */
  onClose: () => void;
}

/** The text of a refused rating: the body's "message", else its "error". */
export function ratingFailureText(error: unknown): string {
  // An error that carries no response gives undefined here, which fails the object test below and
  // ends at the fixed text.
  const data = responseOf(error)?.data;
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand before
  // the fields are read.
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    // Each field counts only when it is a string: a body of { message: 5, error: 'Already rated' }
    // gives 'Already rated', because the number is passed over.
    const { message, error: reason } = data as Record<string, unknown>;
    if (typeof message === 'string') return message;
    if (typeof reason === 'string') return reason;
  }
  // Reached when there is no response, when the body is plain text or an array, or when neither
  // field is a string.
  return 'Rating Failed ';
}

/**
 * Holds the chosen stars and the review text in local state, so both survive a failed post and are
 * gone once the dialog unmounts. The submit button goes through the form's `onSubmit`, which runs
 * `submit`.
 */
export function ProductRateDialog({
  userName,
  imagePath,
  product,
  onClose,
}: ProductRateDialogProps) {
  const form = useForm();
  const nameId = useId();
  // Starts at one star and changes only through the five buttons, so the posted rating is a whole
  // number from 1 to 5 and needs no validator of its own.
  const [rating, setRating] = useState(1);
  const [review, setReview] = useState('');
  const post = useMutation(postRatingProvider());
  const submit = async () => {
    // Runs the review field's validator; an empty review stops here, before the spinner shows or
    // anything is sent.
    if (!form.validate()) return;
    // The spinner's own flag stops a second tap before the next render from posting twice.
    const added = await runWithLoading(
      () => post.mutateAsync({ rating, comment: review, product }),
      { onFailure: (error) => CustomBotToast.text(ratingFailureText(error), false) },
    );
    // Without a truthy value there is no success message and the dialog stays open with its stars
    // and text, so the shopper can try again.
    if (added?.value) {
      CustomBotToast.text('Rating added successfully');
      onClose();
    }
  };

  // A star is orange when the rating reaches it, yet only the chosen one is `aria-checked`: at
  // rating 3, stars 1 to 3 are orange and star 3 alone is the checked radio. The picture's path
  // gets the backend's base address in front unless it is empty, since a bare base address would
  // be requested as an image.
  return (
    <Box sx={{ px: '23px', pt: '10px', pb: '20px' }}>
      <Form form={form} onSubmit={() => void submit()}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
          >
            <CustomCachedImage
              imageUrl={imagePath === '' ? '' : `${Endpoints.baseUrl}${imagePath}`}
              width={60}
              height={60}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography id={nameId} sx={{ flex: 1, fontWeight: 600, fontSize: 15 }} noWrap>
                {userName}
              </Typography>
              <IconButton aria-label="Close" size="small" onClick={onClose}>
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
            <Box role="radiogroup" aria-label="Your rating" sx={{ display: 'flex' }}>
              {[1, 2, 3, 4, 5].map((i) => (
                <ButtonBase
                  key={i}
                  role="radio"
                  aria-checked={rating === i}
                  aria-label={`${i} star${i === 1 ? '' : 's'}`}
                  onClick={() => setRating(i)}
                  sx={{ borderRadius: '50%' }}
                >
                  <StarRounded sx={{ fontSize: 24, color: rating >= i ? brandOrange : starGrey }} />
                </ButtonBase>
              ))}
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: 16 }} />
        <CustomTextField
          value={review}
          onChange={setReview}
          hintText="Write your review here"
          maxLines={4}
          validator={(text) => (text === '' ? 'Review is required' : null)}
        />
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CustomButton type="submit" label="SUBMIT" width={152} height={48} />
        </Box>
      </Form>
    </Box>
  );
}

/**
 * The dialog hands its transition a ref and expects it to reach the DOM element, hence
 * `forwardRef`. It is declared at module level so that its identity stays the same; a component
 * created during a render would be a new type each time and would remount the dialog's content.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/** Opens the dialog at the foot of the screen, full width, with rounded top corners. */
export function showProductRateDialog(props: Omit<ProductRateDialogProps, 'onClose'>): () => void {
  // The same `close` serves the dialog's own dismissal (backdrop or Escape) and the form's
  // `onClose`, so every way out ends in one place. `open` is constant because `showDialog` decides
  // how long the element exists.
  return showDialog((close) => (
    <Dialog
      open
      onClose={close}
      slots={{ transition: SlideUp }}
      slotProps={{
        paper: {
          'aria-label': 'Rate Product',
          sx: {
            m: 0,
            position: 'absolute',
            bottom: 0,
            width: '100%',
            maxWidth: 430,
            borderRadius: '10px 10px 0 0',
          },
        },
      }}
    >
      <ProductRateDialog {...props} onClose={close} />
    </Dialog>
  ));
}
