import type { Category } from '../../database/records';
import { showAlert } from '../../platform/alert';

/** Premium categories the user was let into without the reward in this run (the prompt's "Okay !" with no ad). */
const letInThisRun = new Set<number>();

export const isLocked = (category: Category, premium: boolean): boolean =>
  category.is_premium === 1 && !premium;

/** Whether the feed may open `category` without asking: unlocked, or let in by the prompt before. */
export const mayOpen = (category: Category, premium: boolean): boolean =>
  !isLocked(category, premium) || letInThisRun.has(category.id);

type UnlockChoice = {
  /** Shows the premium rewarded ad if it is ready; tells whether it did. */
  showAd: () => boolean;
  /** The ad is not ready: the category opens all the same (and stays open for the rest of the run). */
  onOpen: () => void;
  /** "Okay !" with the ad ready: the ad shows; the prompt's owner only moves out of its way. */
  onShowAd?: () => void;
  onCancel?: () => void;
};

/** The unlock prompt of a premium category. */
export function askToUnlock(category: Category, { showAd, onOpen, onShowAd, onCancel }: UnlockChoice): void {
  showAlert(
    '!!!',
    'would you like to watch an ad to unlock this category ?',
    [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      {
        text: 'Okay !',
        onPress: () => {
          if (showAd()) {
            onShowAd?.();
          } else {
            letInThisRun.add(category.id);
            onOpen();
          }
        },
      },
    ],
    { cancelable: false },
  );
}
