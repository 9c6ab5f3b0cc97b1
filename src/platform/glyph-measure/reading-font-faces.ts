// The reader's face is the web font's, whose subset files the browser fetches as text needs them. Imported for
// this alone: whatever of its faces the app has not declared yet is declared before any reading text is measured.
import { declareWebFontFacesNow } from '../web-font-faces.ts';

if (typeof document !== 'undefined') declareWebFontFacesNow();
