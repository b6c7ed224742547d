import * as debug from '../config/debug-log';
import { shareText } from './share.web';
import * as toast from './toast';

// The browser's navigator as the page sees it; headless Chromium has a clipboard but no share sheet.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserNavigator(fields: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: fields, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

it('uses the share sheet where the browser has one', async () => {
  const share = jest.fn(async () => undefined);
  browserNavigator({ share });
  await shareText('one\ntwo');
  expect(share).toHaveBeenCalledWith({ text: 'one\ntwo' });
});

it('copies the text with a visible notice where there is no share sheet', async () => {
  const writeText = jest.fn(async () => undefined);
  const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  browserNavigator({ clipboard: { writeText } as unknown as Clipboard });
  await shareText('नमस्ते 😂');
  expect(writeText).toHaveBeenCalledWith('नमस्ते 😂');
  expect(shown).toHaveBeenCalledWith('copied to clipboard');
});

it('a refused share goes to the debug log only', async () => {
  const refusal = new Error('AbortError');
  const logged = jest.spyOn(debug, 'debugLog');
  browserNavigator({ share: jest.fn(async () => Promise.reject(refusal)) });
  await expect(shareText('x')).resolves.toBeUndefined();
  expect(logged).toHaveBeenCalledWith(refusal);
});
