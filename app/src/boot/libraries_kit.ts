// The second step of the start-up (see main.tsx): the components the first
// screen is built from, its theme, the request layer and the records'
// checker. What is named here decides only what this step evaluates.
import '../config/zod_setup';
export {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Slide,
  Typography,
} from '@mui/material';
export { QueryClient } from '@tanstack/react-query';
// Evaluated here only; the app's requests go through ApiBase.
// eslint-disable-next-line no-restricted-imports
export { default as axios } from 'axios';
export { object } from 'zod/mini';
export { appTheme } from '../config/theme';
