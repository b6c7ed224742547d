import type { AlertButton, AlertOptions } from './alert';

// The web has no system alert with buttons: alerts queue here and AlertHost draws the first one.

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** No buttons were given: the one "OK" only acknowledges. */
  acknowledgeOnly: boolean;
};

type Listener = (alerts: readonly QueuedAlert[]) => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(queue));

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) {
  const alert: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
    acknowledgeOnly: !buttons || buttons.length === 0,
  };
  queue = [...queue, alert];
  publish();
}

/** Closes the alert, then runs the pressed button's handler (which may open the next alert). */
export function dismissAlert(id: number, button?: AlertButton) {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
