import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { databaseOpenState } from '../database/execute-sql';

/** Shows the app, or a notice when the web database is held by another tab of the app. */
export function DatabaseGate({ children }: { children: ReactNode }) {
  const [heldElsewhere, setHeldElsewhere] = useState(false);

  useEffect(() => {
    let mounted = true;
    databaseOpenState().then((state) => mounted && setHeldElsewhere(state === 'held-by-another-tab'));
    return () => {
      mounted = false;
    };
  }, []);

  if (!heldElsewhere) return children;
  return (
    <View style={styles.screen} testID="database-held-elsewhere">
      <Text style={styles.message}>Zorbela is already open in another tab</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  message: { fontSize: 18, color: '#333', textAlign: 'center' },
});
