// The short floating message bar at the bottom of a screen, for failures of actions.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export function useMessageBar(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      void present({
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: 'kv-message-bar',
        htmlAttributes: { dir: 'rtl', 'data-testid': 'message-bar' },
        swipeGesture: 'vertical',
      });
    },
    [present],
  );
}
