/*
 * Registers no screens: the table this section exports is empty.
 */
import type { ScreenTable } from '../registry';

export const screens: ScreenTable = {};
