export const MODULE_KEY = 'module_app_store_';

export const ON_CHANGE_VALUE = `${MODULE_KEY}on_change_value` as const;
export const ON_FETCH_CATEGORY = `${MODULE_KEY}on_fetch_category` as const;
export const ON_FETCH_SECTIONS = `${MODULE_KEY}on_fetch_sections` as const;
export const ON_FETCH_POSTS = `${MODULE_KEY}on_fetch_posts` as const;
export const DISABLE_SPLASH_SCREEN = `${MODULE_KEY}disable_splash_screen` as const;
export const ON_SETTINGS_CHANGE = `${MODULE_KEY}on_settings_change` as const;
export const ON_SETTINGS_LOADED = `${MODULE_KEY}on_settings_loaded` as const;
export const ON_ADS_CHANGED = `${MODULE_KEY}on_ads_changed` as const;
