import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; cancelable?: boolean };

/** The system alerts shown since the last `clearAlerts`, oldest first. */
export function shownAlerts(): ShownAlert[] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: buttons ?? [],
    cancelable: options?.cancelable,
  }));
}

export const alertTitles = () => shownAlerts().map((alert) => alert.message ?? alert.title);

export function clearAlerts() {
  jest.mocked(Alert.alert).mockClear();
}

/** Presses a button of the latest alert, as the user would. */
export function pressAlertButton(text: string) {
  const alert = shownAlerts().at(-1);
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}" (alerts: ${JSON.stringify(shownAlerts())})`);
  act(() => button.onPress?.());
}
