import axios from 'axios';
import { useCallback, useEffect, useRef } from 'react';

import { handleError } from '../helpers/validation_helper';

/**
 * Runs one backend request for a screen: its answer, or undefined after the failure has been shown
 * with the standard alert. `callback` then runs, typically to leave a loading state. Failures that
 * are not the HTTP client's propagate.
 */
export async function httpRequest<T>(request: () => Promise<T>, callback?: () => void): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    await handleError(error);
    callback?.();
    return undefined;
  }
}

/** `httpRequest` for a screen: the callback runs only while the screen is still shown. */
export function useHttpRequest(): typeof httpRequest {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    <T>(request: () => Promise<T>, callback?: () => void) =>
      httpRequest(request, callback && (() => mounted.current && callback())),
    [],
  );
}

export const HttpRequestStateMixin = { httpRequest, useHttpRequest } as const;
