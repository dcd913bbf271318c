import { useEffect, useState } from 'react';

import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { handleError } from '../../../helpers/validation_helper';
import type { FHIRHandlerHost } from '../../../mixin/fhir_handler_mixin';
import { Me } from '../../../providers/me';

/**
 * After a zero delay, starts `read` of the cache for the practice link's NHI without waiting for it;
 * true until then. The timer goes with the page.
 */
export function useCacheReadAtStart(read: (nhi: string) => Promise<void>, isShown: () => boolean): boolean {
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    const start = setTimeout(() => {
      const nhi = lookup(Me).getLinkedPatient()?.patientNhi;
      if (nhi !== undefined) read(nhi).catch(reportUncaughtError);
      if (isShown()) setIsLoading(false);
    }, 0);
    return () => clearTimeout(start);
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return isLoading;
}

/**
 * The loading's callbacks for a records page: an error forgets what the page shows (while it is
 * shown) and is presented. Reading the cache raises no backend error, so only a failure outside it
 * comes here.
 */
export function recordsPageHost(isShown: () => boolean, forget: () => void): FHIRHandlerHost {
  return {
    onStateChanged: () => {},
    onError: (error) => {
      if (isShown()) forget();
      handleError(error).catch(reportUncaughtError);
    },
  };
}
