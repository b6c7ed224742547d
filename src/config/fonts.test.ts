import { FONTS_VALS, get_font, briyani, yantramanav } from './fonts';

describe('get_font', () => {
  it.each([
    ['yantra', 'Yantramanav-Regular', 'Yantramanav-Bold'],
    ['briyani', 'Biryani-Regular', 'Biryani-Bold'],
    ['notosans', 'NotoSans', 'NotoSans-Bold'],
    ['sura', 'Sura-Regular', 'Sura-Bold'],
  ])('%s gives the faces %s / %s', (key, regular, bold) => {
    const font = get_font(key);
    expect(font).toMatchObject({ key, regular, semi_bold: bold, bold });
  });

  it.each(['biryani', 'yantramanav', 'Yantra', 'NotoSans', '', undefined])('%p gives no record', (key) => {
    expect(get_font(key)).toBeUndefined();
  });

  it('keys the Biryani family "briyani" and the "yantra" record is yantramanav', () => {
    expect(FONTS_VALS.FONT_BIRYANI).toBe('briyani');
    expect(get_font('briyani')).toBe(briyani);
    expect(get_font(FONTS_VALS.FONT_YANTRA)).toBe(yantramanav);
  });
});
