import { useEffect, useState, type ReactNode } from 'react';

import { databaseOpenState } from '../database/execute-sql';
import { holdDatabase } from '../platform/tab-lock';
import { SecondTabNotice } from './SecondTabNotice';

/** Shows the app, or a notice when the web database is held by another tab of the app. */
export function DatabaseGate({ children }: { children: ReactNode }) {
  const [heldElsewhere, setHeldElsewhere] = useState(false);

  useEffect(() => {
    let mounted = true;
    databaseOpenState().then((state) => {
      // Another tab waiting for the database learns when this one closes.
      if (state === 'open') holdDatabase();
      if (mounted) setHeldElsewhere(state === 'held-by-another-tab');
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!heldElsewhere) return children;
  return <SecondTabNotice />;
}
