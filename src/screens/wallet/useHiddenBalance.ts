import { useCallback, useEffect, useState } from 'react';
import { getPlatform } from '../../platform/current';

export const HIDDEN_BALANCE = '••••••';

/** The balance hidden for use in public; the choice is kept in the preferences across sessions. */
export function useHiddenBalance(): [boolean, () => void] {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    let live = true;
    getPlatform()
      .preferences.getBool('hideBalance')
      .then((v) => {
        if (live && v !== null) setHidden(v);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const toggle = useCallback(() => {
    setHidden((h) => {
      void getPlatform()
        .preferences.setBool('hideBalance', !h)
        .catch(() => {});
      return !h;
    });
  }, []);
  return [hidden, toggle];
}
