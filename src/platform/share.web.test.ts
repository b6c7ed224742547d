import { shareText } from './share.web';

// The browser's navigator as the page sees it; headless Chromium has a clipboard but no share sheet.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserNavigator(fields: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: fields, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

it.each([
  ['the sheet shares', async () => undefined, 'shared'],
  ['the user closes the sheet', async () => Promise.reject(abort()), 'dismissed'],
])('answers what happened where the browser has a share sheet: %s', async (_case, share, outcome) => {
  const sheet = jest.fn(share);
  browserNavigator({ share: sheet });
  await expect(shareText('one\ntwo')).resolves.toBe(outcome);
  expect(sheet).toHaveBeenCalledWith({ text: 'one\ntwo' });
});

it('copies the text where there is no share sheet, and says it copied', async () => {
  const writeText = jest.fn(async () => undefined);
  browserNavigator({ clipboard: { writeText } as unknown as Clipboard });
  await expect(shareText('नमस्ते 😂')).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith('नमस्ते 😂');
});

it.each([
  ['a sheet that fails', { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }],
  ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
])('rejects on %s, for the caller to tell', async (_case, fields) => {
  browserNavigator(fields as Partial<Navigator>);
  await expect(shareText('x')).rejects.toThrow();
});
