/*
 * Sends one text full of characters special to URLs through both link builders and parses it back.
 */
import { whatsAppTextUrl as deviceUrl } from './whatsapp.native';
import { whatsAppTextUrl as webUrl } from './whatsapp.web';

const TEXT = 'Tom & Jerry #1 100% a+b\nline two 😂 ?x=1';

describe('whatsAppTextUrl', () => {
  it.each([
    ['devices', deviceUrl, 'whatsapp://send?text='],
    ['the web', webUrl, 'https://wa.me/?text='],
  ])('on %s carries the whole text as one query value', (_where, build, prefix) => {
    const url = build(TEXT);
    expect(url.startsWith(prefix)).toBe(true);
    const query = url.slice(url.indexOf('?') + 1);
    expect(new URLSearchParams(query).get('text')).toBe(TEXT);
    // A bare "&" would end the text after "Tom " and add a second key.
    expect([...new URLSearchParams(query).keys()]).toEqual(['text']);
  });
});
