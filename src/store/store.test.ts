import { dark_theme, default_theme } from '@zorbela/themes';
import { notosans, yantramanav } from '../config/fonts';
import type { Category } from '../database/records';
import {
  DISABLE_SPLASH_SCREEN,
  MODULE_KEY,
  ON_ADS_CHANGED,
  ON_CHANGE_VALUE,
  ON_FETCH_CATEGORY,
  ON_FETCH_POSTS,
  ON_FETCH_SECTIONS,
  ON_SETTINGS_CHANGE,
  ON_SETTINGS_LOADED,
} from './action-types';
import type { AdHandle } from '../platform/ads';
import { changeValue, onAdsChanged, onFetchSections } from './actions';
import type { AdState } from './ad-reducer';
import type { NamedValue } from './set-named-key';
import { makeStore, rootReducer } from './store';

const category = (id: number, section_id: number | string) => ({ id, section_id }) as unknown as Category;

describe('state store', () => {
  it('spells every action type with the module prefix', () => {
    expect([
      ON_CHANGE_VALUE,
      ON_FETCH_CATEGORY,
      ON_FETCH_SECTIONS,
      ON_FETCH_POSTS,
      DISABLE_SPLASH_SCREEN,
      ON_SETTINGS_CHANGE,
      ON_SETTINGS_LOADED,
      ON_ADS_CHANGED,
    ]).toEqual([
      'module_app_store_on_change_value',
      'module_app_store_on_fetch_category',
      'module_app_store_on_fetch_sections',
      'module_app_store_on_fetch_posts',
      'module_app_store_disable_splash_screen',
      'module_app_store_on_settings_change',
      'module_app_store_on_settings_loaded',
      'module_app_store_on_ads_changed',
    ]);
    expect(MODULE_KEY).toBe('module_app_store_');
  });

  it('starts every slice from its initial values', () => {
    expect(makeStore().getState()).toEqual({
      indexReducer: {
        sections: [],
        sectionLoading: false,
        categories: [],
        categoryLoading: true,
        section_1: [],
        section_2: [],
        section_7: [],
        section_8: [],
        imageLoading: false,
        postsLoading: false,
        posts: [],
        favPostsLoading: false,
        fav_posts: [],
        fav_offset: 0,
        categoryFeedScreenSessionId: undefined,
        favouritesSessionId: undefined,
        permissionWrite: 'unavailable',
      },
      splashReducer: { showSplashScreen: true },
      settingsReducer: { theme: default_theme, font: notosans },
      adReducer: {
        ads: true,
        normalRewardAdLoaded: false,
        normalRewardAdObject: undefined,
        premiumRewardAdLoaded: false,
        premiumRewardAdObject: undefined,
        premium: false,
        privacyOptionsRequired: false,
      },
    });
  });

  it.each([
    ['an unknown type', { type: 'module_app_store_unknown', payload: {} }],
    ['another module', { type: 'other/on_change_value', payload: { name: 'posts', value: [] } }],
  ])('returns the very same slices for %s', (_label, action) => {
    const before = makeStore().getState();
    const after = rootReducer(before, action);
    expect(after).toBe(before);
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
  });

  it('answers each action only in its own slice', () => {
    const before = makeStore().getState();
    const after = rootReducer(before, { type: DISABLE_SPLASH_SCREEN, payload: {} });
    expect(after.splashReducer.showSplashScreen).toBe(false);
    expect(after.indexReducer).toBe(before.indexReducer);
    expect(after.settingsReducer).toBe(before.settingsReducer);
    expect(after.adReducer).toBe(before.adReducer);
  });

  it.each([
    [ON_CHANGE_VALUE, 'indexReducer'],
    [ON_SETTINGS_CHANGE, 'settingsReducer'],
    [ON_ADS_CHANGED, 'adReducer'],
  ] as const)('%s sets one named key, adding it when new and keeping the rest', (type, slice) => {
    const before = makeStore().getState()[slice];
    const after = rootReducer(makeStore().getState(), { type, payload: { name: 'brand_new', value: 42 } })[
      slice
    ];
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, brand_new: 42 });
  });

  it('splits categories by numeric section id in list order and ends the category loading', () => {
    const list = [
      category(1, 7),
      category(2, 1),
      category(3, 8),
      category(4, 2),
      category(5, 3),
      category(6, 1),
    ];
    const { indexReducer } = rootReducer(undefined, { type: ON_FETCH_CATEGORY, payload: list });
    expect(indexReducer.categories).toBe(list);
    expect(indexReducer.section_1.map((c) => c.id)).toEqual([2, 6]);
    expect(indexReducer.section_2.map((c) => c.id)).toEqual([4]);
    expect(indexReducer.section_7.map((c) => c.id)).toEqual([1]);
    expect(indexReducer.section_8.map((c) => c.id)).toEqual([3]);
    expect(indexReducer.categoryLoading).toBe(false);
  });

  it('empties every category list for an empty answer', () => {
    const filled = rootReducer(undefined, { type: ON_FETCH_CATEGORY, payload: [category(1, 1)] });
    const { indexReducer } = rootReducer(filled, { type: ON_FETCH_CATEGORY, payload: [] });
    expect(indexReducer).toMatchObject({
      categories: [],
      section_1: [],
      section_2: [],
      section_7: [],
      section_8: [],
      categoryLoading: false,
    });
  });

  it('puts sections and posts in and clears their loading flags', () => {
    let state = rootReducer(undefined, {
      type: ON_CHANGE_VALUE,
      payload: { name: 'postsLoading', value: true },
    });
    state = rootReducer(state, { type: ON_FETCH_POSTS, payload: [{ id: 1 }] });
    state = rootReducer(state, { type: ON_FETCH_SECTIONS, payload: [{ id: 7 }] });
    expect(state.indexReducer).toMatchObject({
      posts: [{ id: 1 }],
      postsLoading: false,
      sections: [{ id: 7 }],
      sectionLoading: false,
    });
  });

  it('replaces the whole settings slice when the stored settings load', () => {
    let state = rootReducer(undefined, { type: ON_SETTINGS_CHANGE, payload: { name: 'extra', value: 'x' } });
    state = rootReducer(state, {
      type: ON_SETTINGS_LOADED,
      payload: { key_dark_mode: 'off', key_font: 'yantra', key_theme: 'dark_theme' },
    });
    expect(state.settingsReducer).toEqual({
      key_dark_mode: 'off',
      key_font: 'yantra',
      key_theme: 'dark_theme',
      theme: dark_theme,
      font: yantramanav,
    });
  });

  it.each([
    ['an empty record', {}],
    ['keys the app never writes', { key_theme: 'Dark', key_font: 'comic' }],
  ])('draws with the defaults after loading %s', (_label, payload) => {
    const { settingsReducer } = rootReducer(undefined, { type: ON_SETTINGS_LOADED, payload });
    expect(settingsReducer).toEqual({ ...payload, theme: default_theme, font: notosans });
  });
});

describe('typed dispatch', () => {
  it('takes only the actions of the store, with their payloads', () => {
    const store = makeStore();
    store.dispatch(onFetchSections([]));
    // @ts-expect-error a payload that is no list of sections
    expect(() => store.dispatch({ type: ON_FETCH_SECTIONS, payload: 42 })).not.toThrow();
    // @ts-expect-error a value of another key's type
    changeValue('posts', 42);
    // @ts-expect-error a type string the store does not know
    store.dispatch({ type: 'ON_FETCH_SECTIONS', payload: [] });
  });
});

describe('serialisability check', () => {
  const handle: AdHandle = {
    unitId: 'unit',
    addAdEventsListener: () => () => undefined,
    load: () => undefined,
    show: async () => undefined,
  };

  it.each([
    ['passes an ad object under its own key', 'premiumRewardAdObject', false],
    ['reports one under any other key', 'ads', true],
  ] as const)('%s', (_label, name, reported) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The payload's type refuses a handle under another key; the check stands for what types cannot see.
    makeStore().dispatch(onAdsChanged({ name, value: handle } as NamedValue<AdState>));
    expect(errors.mock.calls.some(([line]) => /non-serializable/i.test(String(line)))).toBe(reported);
    errors.mockRestore();
  });
});
