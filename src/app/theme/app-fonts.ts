// The web font's faces for every weight the app sets text in, for the catalog's texts (the fixed ones have their
// own). Declared after the first screen, so that neither its paint nor its downloads wait for some 400 faces and
// their files; those texts show in the fallback until they are in.
import { declareWebFontFaces } from '../../platform/web-font-faces.ts';

void declareWebFontFaces();
