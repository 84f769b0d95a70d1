/** Prefix of every key the client writes to the page's local storage. */
export const STORAGE_KEY_PREFIX = 'VELORA_';

/** The settings slice, stored whole. */
export const SETTINGS_STORAGE_KEY = 'SETTINGS';
