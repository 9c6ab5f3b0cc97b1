// The web font's faces for every weight the app sets text in. Loaded beside the app rather than before it, so
// that the first paint never waits for some 400 @font-face rules; text shows in the fallback until they are in.
import '@fontsource/noto-serif-sc/400.css';
import '@fontsource/noto-serif-sc/500.css';
import '@fontsource/noto-serif-sc/600.css';
import '@fontsource/noto-serif-sc/700.css';
