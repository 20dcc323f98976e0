import { unixSeconds, type Clock } from '../clock';

// Members see, and count, the notices of the last fifteen days.
const shownSeconds = 15 * 24 * 3600;

export const shownSince = (clock: Clock) => unixSeconds(clock) - shownSeconds;
