// What a code is for, as the app's `type` numbers it; 5 and 6 are never sent.
export const SmsPurpose = {
  register: 1,
  password: 2,
  login: 3,
  bindMobile: 4,
  cancel: 7,
} as const;

export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

const purposes: ReadonlySet<number> = new Set(Object.values(SmsPurpose));

export const isSmsPurpose = (type: number): type is SmsPurpose => purposes.has(type);
