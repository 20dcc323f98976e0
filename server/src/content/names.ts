// Where the content endpoints keep their values in system_values.
export const featureSwitch = { group: 'app', name: 'feature_switch' } as const;
export const userAgreement = { group: 'content', name: 'user_agreement' } as const;
export const privacyAgreement = { group: 'content', name: 'privacy_agreement' } as const;

// The about page and the business page.
export const aboutLogo = { group: 'content', name: 'about_logo' } as const;
export const androidStoreLink = { group: 'content', name: 'android_store_link' } as const;
export const iosStoreLink = { group: 'content', name: 'ios_store_link' } as const;
export const serviceEmail = { group: 'content', name: 'service_email' } as const;
export const serviceWechat = { group: 'content', name: 'service_wx' } as const;

// getSystemValue answers anyone, so it reads only these groups; values kept
// elsewhere (switches, later provider settings) stay server-side.
export const readableGroups: ReadonlySet<string> = new Set(['', 'basic']);
