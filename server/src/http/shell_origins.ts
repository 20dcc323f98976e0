/**
 * The origins of the app's native shells: their pages come from the phone, not from this
 * server (Capacitor serves them as https://localhost on Android, capacitor://localhost on iOS).
 */
export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

export const isShellOrigin = (origin: string): boolean => SHELL_ORIGINS.includes(origin);
