/*
 * Pins the platform constant to Android, typed by the shared union.
 */
import type { BuildOs } from './os';

export const OS: BuildOs = 'android';
