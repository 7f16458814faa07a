import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** Runs `onReturn` each time the screen comes back into view, not at its first display. */
export function useReturnEffect(onReturn: () => void): void {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) onReturn();
      shown.current = true;
    }, [onReturn]),
  );
}
