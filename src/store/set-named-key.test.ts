import { changeValue, onAdsChanged, onChangeValue, onSettingsChange } from './actions';
import { makeStore } from './store';

it('a set-one-key payload takes only a value of its key’s type, and sets that key', () => {
  const store = makeStore();
  store.dispatch(onChangeValue({ name: 'postsLoading', value: true }));
  store.dispatch(changeValue('fav_offset', 10));
  expect(store.getState().indexReducer).toMatchObject({ postsLoading: true, fav_offset: 10 });

  // Refused by the type check: a value of another key's type.
  // @ts-expect-error a boolean is no list of posts
  onChangeValue({ name: 'posts', value: false });
  // @ts-expect-error nor through the builder
  changeValue('posts', false);
  // @ts-expect-error a theme is no font
  onSettingsChange({ name: 'font', value: store.getState().settingsReducer.theme });
  // @ts-expect-error a flag is no ad handle
  onAdsChanged({ name: 'premiumRewardAdObject', value: true });
});
