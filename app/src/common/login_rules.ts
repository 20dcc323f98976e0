// Input rules of the login screens (login, password login, registration, forgotten password).
// Their phone rule is the shared `isMobile`.

/** 8 to 16 ASCII letters and digits, with at least one of each. */
export const isLoginPassword = (text: string): boolean =>
  /^[A-Za-z0-9]{8,16}$/.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text);

/** One or more letters or digits. */
export const isSmsCode = (text: string): boolean => /^[A-Za-z0-9]+$/.test(text);
