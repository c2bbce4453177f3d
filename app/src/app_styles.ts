// The app's style sheets, loaded by main() before the first render. Loaded
// from script rather than linked in the page, so that they never hold up the
// splash that index.html paints.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './index.css';
