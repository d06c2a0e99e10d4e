import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Banner, HomeSection } from '../core/records';
import { isSuccess } from '../core/request';
import { getHomePage } from './homeApi';

export interface HomeContent {
  banner: Banner | null;
  sections: HomeSection[];
}

const NOTHING_YET: HomeContent = { banner: null, sections: [] };

/**
 * Loads the home page each time it gains focus. Only a good answer replaces what is shown; any
 * failure is logged and the last good answer stays.
 */
export function useHomePage(): HomeContent {
  const [content, setContent] = useState<HomeContent>(NOTHING_YET);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getHomePage().then((answer) => {
        if (!isSuccess(answer)) {
          console.log('Home page: no usable answer', answer.kind);
          return;
        }
        if (!mounted.current) return;
        const { banner, sections } = answer.envelope.data;
        setContent({ banner: banner ?? null, sections });
      });
    }, []),
  );

  return content;
}
