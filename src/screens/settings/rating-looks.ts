import type { StarCount } from '../../actions/rating-actions';

export type RatingLook = { filledColor: string; emoji: string };

export const RATING_LOOKS: Readonly<Record<StarCount, RatingLook>> = {
  0: { filledColor: '#E91E63', emoji: '😑' },
  1: { filledColor: '#f44336', emoji: '☹️' },
  2: { filledColor: '#FF5722', emoji: '🙁' },
  3: { filledColor: '#FF9800', emoji: '😯' },
  4: { filledColor: '#8BC34A', emoji: '😊' },
  5: { filledColor: '#4CAF50', emoji: '❤️' },
};
