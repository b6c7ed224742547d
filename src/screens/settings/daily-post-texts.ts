import type { DailyPlan, DailyPostTurnOn } from '../../actions/daily-post-actions';

/** The time of day as the rows show it: 9:00, 18:30. */
export function dailyPostTimeLabel(hour: number, minute: number): string {
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

export const DAILY_POST_REFUSED = 'Notifications are not allowed, so the daily post stays off';
export const DAILY_POST_FAILED = 'The daily post could not be planned';

/** What the reader is told once the daily post was turned on or planned again, by what actually happened. */
export function dailyPostOutcomeText(outcome: DailyPostTurnOn | DailyPlan, time: string): string {
  switch (outcome) {
    case 'planned':
      return `Daily post on: every day at ${time}`;
    case 'nothing-unread':
      return 'Daily post on: there is no unread post to send yet';
    case 'refused':
    case 'not-allowed':
      return DAILY_POST_REFUSED;
    case 'off':
      return 'Daily post off';
  }
}

/** The times of day offered, every half hour. */
export const DAILY_POST_TIMES: readonly { hour: number; minute: number }[] = Array.from(
  { length: 48 },
  (_, index) => ({ hour: Math.floor(index / 2), minute: (index % 2) * 30 }),
);
