// Where the content endpoints keep their values in system_values.
export const featureSwitch = { group: 'app', name: 'feature_switch' } as const;
export const userAgreement = { group: 'content', name: 'user_agreement' } as const;

// getSystemValue answers anyone, so it reads only these groups; values kept
// elsewhere (switches, later provider settings) stay server-side.
export const readableGroups: ReadonlySet<string> = new Set(['', 'basic']);
