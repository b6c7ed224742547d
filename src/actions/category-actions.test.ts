import * as debug from '../config/debug-log';
import { get_category, insert_category } from '../database/category-repository';
import { insert_section } from '../database/section-repository';
import { freshDatabase, query } from '../database/testing/database';
import { wireCategory, wireSection } from '../database/testing/records';
import { makeStore, type AppStore } from '../store/store';
import { programmableServerPerFile } from '../../test/helpers/programmable-server';
import * as actions from './category-actions';
import * as fullPage from '../ads/full-page-ad';

const SECTIONS = 'POST common/sections';
const CATEGORIES = 'POST common/section_categories';

const server = programmableServerPerFile();

const serverSections = [1, 2, 7, 8].map((id) => wireSection(id));
const storedCategories = [
  wireCategory(11, { section_id: '1', f_total_posts: '4' }),
  wireCategory(21, { section_id: '2', f_total_posts: '3' }),
  wireCategory(22, { section_id: '2', f_total_posts: '6' }),
];

let store: AppStore;
let premiumAdLoads: () => number;
let fullPageLoads: jest.SpyInstance;
beforeEach(async () => {
  await freshDatabase();
  server.requests.length = 0;
  server.reply(SECTIONS, { json: serverSections });
  server.reply(CATEGORIES, { json: [...storedCategories, wireCategory(81, { section_id: '8' })] });
  const logged = jest.spyOn(debug, 'debugLog');
  premiumAdLoads = () => logged.mock.calls.filter(([line]) => line === 'loading reward ad - premium').length;
  fullPageLoads = jest.spyOn(fullPage.FullPageAd, 'load_fullpage').mockImplementation(() => undefined);
  store = makeStore();
});
afterEach(() => jest.restoreAllMocks());

const state = () => store.getState().indexReducer;
const idsOf = (list: { id: number }[]) => list.map((item) => item.id);

async function loadBoth() {
  await Promise.all([
    store.dispatch(actions.fetch_sections()),
    store.dispatch(actions.fetch_categories_from_db()),
  ]);
}

it('with stored data, shows it at once and then what the server merged, without a restart', async () => {
  await insert_section(serverSections.slice(0, 2));
  await insert_category(storedCategories);
  await query('update category set new_posts = 0');
  // The server has a new category, and two more posts in category 22.
  server.reply(CATEGORIES, {
    json: [
      storedCategories[0]!,
      storedCategories[1]!,
      wireCategory(22, { section_id: '2', f_total_posts: '8' }),
      wireCategory(81, { section_id: '8' }),
    ],
  });
  const heldCategories = server.hold(CATEGORIES);
  const loading = loadBoth();
  await heldCategories.arrived;
  expect(idsOf(state().categories)).toEqual([11, 21, 22]);
  expect(state().section_8).toEqual([]);

  heldCategories.release();
  await loading;
  expect(idsOf(state().sections)).toEqual([1, 2, 7, 8]);
  expect(idsOf(state().categories)).toEqual([11, 21, 22, 81]);
  expect(idsOf(state().section_8)).toEqual([81]);
  expect(state().section_2.find((category) => category.id === 22)).toMatchObject({
    f_total_posts: 8,
    new_posts: 2,
  });
  expect(state()).toMatchObject({ sectionLoading: false, categoryLoading: false });
  expect(server.requests.map((request) => request.fields)).toEqual(
    expect.arrayContaining([{ language_ids: '[1,2]' }, { section_ids: '[1,2,7,8]' }]),
  );
  expect(premiumAdLoads()).toBe(1);
  expect(fullPageLoads).toHaveBeenCalledTimes(1);
});

it('with empty tables, stays loading until the refreshes are stored, then reads again', async () => {
  const heldSections = server.hold(SECTIONS);
  const heldCategories = server.hold(CATEGORIES);
  const loading = loadBoth();
  await Promise.all([heldSections.arrived, heldCategories.arrived]);
  expect(state()).toMatchObject({
    sectionLoading: true,
    categoryLoading: true,
    sections: [],
    categories: [],
  });
  expect(premiumAdLoads()).toBe(0);
  expect(fullPageLoads).not.toHaveBeenCalled();

  heldSections.release();
  heldCategories.release();
  await loading;
  expect(idsOf(state().sections)).toEqual([1, 2, 7, 8]);
  expect(idsOf(state().section_8)).toEqual([81]);
  expect(state()).toMatchObject({ sectionLoading: false, categoryLoading: false });
  expect(premiumAdLoads()).toBe(1);
  expect(fullPageLoads).toHaveBeenCalledTimes(1);
});

it('with empty tables and no network, stays loading and loads neither ad', async () => {
  server.reply(SECTIONS, { drop: true });
  server.reply(CATEGORIES, { drop: true });
  await loadBoth();
  expect(state()).toMatchObject({
    sectionLoading: true,
    categoryLoading: true,
    sections: [],
    categories: [],
  });
  expect(premiumAdLoads()).toBe(0);
  expect(fullPageLoads).not.toHaveBeenCalled();
});

describe('reset_new_posts_in_db', () => {
  beforeEach(async () => {
    await insert_category(storedCategories);
    server.reply(CATEGORIES, { json: [] });
    await store.dispatch(actions.fetch_categories_from_db());
  });

  it("clears the badge in the category's section list and in the database, and nowhere else", async () => {
    const written = store.dispatch(actions.reset_new_posts_in_db(21, 2));
    expect(state().section_2.map((category) => [category.id, category.new_posts])).toEqual([
      [21, 0],
      [22, 6],
    ]);
    expect(state().categories.find((category) => category.id === 21)?.new_posts).toBe(3);
    await written;
    expect((await get_category())?.map((category) => [category.id, category.new_posts])).toEqual([
      [11, 4],
      [21, 0],
      [22, 6],
    ]);
  });

  it('with a section outside the four patches the whole list', () => {
    store.dispatch(actions.reset_new_posts_in_db(11, 5));
    expect(state().categories.map((category) => category.new_posts)).toEqual([0, 3, 6]);
    expect(state().section_1[0]?.new_posts).toBe(4);
  });
});
