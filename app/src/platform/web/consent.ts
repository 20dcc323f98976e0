// The privacy consent as the web platform keeps it. No imports and no side effects: the
// first frame's early script reads it before the app's own code has loaded.
const CONSENT_KEY = 'tovami.platform.privacy-consent';

export function readWebConsent(): boolean {
  return localStorage.getItem(CONSENT_KEY) === 'yes';
}

export function writeWebConsent(agreed: boolean): void {
  if (agreed) localStorage.setItem(CONSENT_KEY, 'yes');
  else localStorage.removeItem(CONSENT_KEY);
}
