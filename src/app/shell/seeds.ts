/** Seed colours of the light and dark themes (fully opaque). */
export const LIGHT_SEED = '#2E7D5B';
export const DARK_SEED = '#4CAF8A';
