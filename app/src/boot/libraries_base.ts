// The first step of the start-up (see main.tsx): React and the style engine.
// What is named here decides only what this step evaluates; the app imports
// these from the libraries themselves.
export { createRoot } from 'react-dom/client';
export { ThemeProvider, CssBaseline } from '@mui/material';
