import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { platformValue } from '../config/config';
import { BannerContainer, LargeBanner, StandardBanner } from './banners';
import * as showAds from './show-ads';

afterEach(() => jest.restoreAllMocks());

const bannerProps = () => screen.getAllByTestId('admob-banner').map((banner) => banner.props);

const AdsOnContainer = () => <BannerContainer ads />;

it.each<[string, ComponentType, string]>([
  ['StandardBanner', StandardBanner, 'BANNER'],
  ['LargeBanner', LargeBanner, 'LARGE_BANNER'],
  ['BannerContainer with ads on', AdsOnContainer, 'BANNER'],
])(
  '%s draws one AdMob banner of its size for the platform unit, without request options',
  (_name, Piece, size) => {
    render(<Piece />);
    expect(bannerProps()).toEqual([expect.objectContaining({ unitId: platformValue('AD_BANNER'), size })]);
    expect(bannerProps()[0].requestOptions).toBeUndefined();
  },
);

it.each<[string, ComponentType]>([
  ['StandardBanner', StandardBanner],
  ['LargeBanner', LargeBanner],
  ['BannerContainer with ads on', AdsOnContainer],
])('%s draws no banner while SHOW_ADS is false', (_name, Piece) => {
  jest.spyOn(showAds, 'adsAllowed').mockReturnValue(false);
  render(<Piece />);
  expect(screen.queryByTestId('admob-banner')).toBeNull();
});

it('BannerContainer draws nothing at all once ads are off', () => {
  expect(render(<BannerContainer ads={false} />).toJSON()).toBeNull();
});
