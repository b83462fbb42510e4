// The two families ship inside the build (Vite bundles the font files), so text looks the same offline
// and nothing is fetched from a font service at run time. Only the weights the styles use are loaded.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "@fontsource/poppins/800.css";
import "@fontsource/playfair-display/400.css";
import "@fontsource/playfair-display/600.css";
import "@fontsource/playfair-display/700.css";

/** The CSS font stack of the app's sans-serif family. */
export const POPPINS = '"Poppins", system-ui, sans-serif';

/** The CSS font stack of the serif display family. */
export const PLAYFAIR_DISPLAY = '"Playfair Display", Georgia, serif';
