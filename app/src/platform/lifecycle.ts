import { reactive } from 'vue';

/**
 * Set when the app has quit where the system cannot end it (a browser, iOS); the shell then
 * shows its closed screen.
 */
export const appLifecycle = reactive({ quit: false });
