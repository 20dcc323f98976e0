import { readWebConsent } from '../platform/web/consent';
import { putFirstFrame } from './first_frame';

// A classic script that index.html runs as soon as the parser reaches it, long before the
// app's bundle has loaded: a start with consent stored in the browser paints the hall's frame
// first, never the splash. Any other start leaves the choice to main.ts.
if (readWebConsent()) putFirstFrame(document);
