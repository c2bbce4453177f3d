/*
 * Reads the questions through one query and draws them as rows that expand to their answers. The
 * query's state picks one of three bodies: a loading text, the failure text or the list. The app
 * bar and heading stand outside that choice, so they stay on screen in every state.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { brandGreen } from '../../../config/theme';
import { errorMessage } from '../../../core/apis/error_text';
import { faqProvider } from '../../../core/apis/static_api';
import type { FaqModel } from '../../../core/models/faq_model';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { HtmlContent } from '../../widgets/html_content';

/**
 * The Accordion gets no expanded prop and therefore keeps its own open state: opening one row
 * leaves the others as they are. The title is drawn as plain text, but the answer is markup and
 * goes through HtmlContent.
 */
function FaqRow({ faq }: { faq: FaqModel }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      square
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: brandGreen }} />}>
        <Typography sx={{ color: brandGreen, fontWeight: 500, fontSize: 15 }}>
          {faq.title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ textAlign: 'left', pt: 0 }}>
        <HtmlContent html={faq.answer} />
      </AccordionDetails>
    </Accordion>
  );
}

function centred(text: string) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The store's frequently asked questions, each opening to its answer. */
export function FaqPage() {
  const faqs = useQuery(faqProvider());
  let body;
  // Pending and error must be ruled out first, as only then is faqs.data known to be defined. An
  // empty list reaches the last branch and draws no rows and no message.
  if (faqs.isPending) body = centred('Loading...');
  else if (faqs.isError) body = centred(errorMessage(faqs.error, faqs.error.message));
  else {
    // The divider goes before each row except the first, so three rows get two. Keys are
    // positions, so an open row's state stays with its place in the list.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {faqs.data.map((faq, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <FaqRow faq={faq} />
          </Fragment>
        ))}
      </Box>
    );
  }
  return (
    <Box component="main" className="page" sx={{ display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="FAQs" showBackArrow />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, px: 2, pt: 2, pb: 1 }}>
        Frequently Asked Questions
      </Typography>
      {body}
    </Box>
  );
}

export default FaqPage;
