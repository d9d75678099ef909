/**
 * The text-font files bundled with the app: the latin subset of the weights the configured styles use (Roboto
 * 300 and 400, Lato 700). The browser fetches a file only when text first needs it; nothing is downloaded from
 * outside the app.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/lato/latin-700.css';
