// The web font's faces for every weight the app sets text in, for the catalog's texts (the fixed ones have their
// own). Loaded after the first screen, so that neither its paint nor its downloads wait for some 400 @font-face
// rules and their files; those texts show in the fallback until they are in.
import '@fontsource/noto-serif-sc/400.css';
import '@fontsource/noto-serif-sc/500.css';
import '@fontsource/noto-serif-sc/600.css';
import '@fontsource/noto-serif-sc/700.css';
