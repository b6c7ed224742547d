/*
 * Keeps the visible toasts in module state, so showToast works from code outside React. Each
 * change publishes a new array and calls the listeners, through which ToastHost renders again; a
 * timer per toast takes it out later.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const VISIBLE_MS = 2000;

type ShownToast = { id: number; message: string };

let nextId = 1;
/**
 * Replaced, never changed in place: useSyncExternalStore compares snapshots by identity and would
 * miss a push.
 */
let shown: readonly ShownToast[] = [];
const listeners = new Set<() => void>();

function publish(toasts: readonly ShownToast[]) {
  shown = toasts;
  listeners.forEach((listener) => listener());
}

export function showToast(message: string): void {
  const toast = { id: nextId++, message };
  publish([...shown, toast]);
  // Reads the list when the timer fires, so toasts added meanwhile stay. Matching by id keeps two
  // equal messages apart.
  setTimeout(() => publish(shown.filter((item) => item.id !== toast.id)), VISIBLE_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => shown;

export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, current, current);
  if (toasts.length === 0) return null;
  return (
    <View style={styles.area}>
      {toasts.map((toast) => (
        <View key={toast.id} style={styles.toast} role="status" aria-live="polite">
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    zIndex: 2000,
    pointerEvents: 'none',
  },
  toast: {
    marginTop: 6,
    maxWidth: '86%',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: 'rgba(32,33,36,0.92)',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
