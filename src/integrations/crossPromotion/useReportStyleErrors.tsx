import { useContext, useEffect } from 'react';
import { AppServicesContext } from '@/contexts/appServices';
import { styleErrors, type PromotionTextStyle } from './promotionText';

/** Reports the texts that could not be drawn, once per promotion. */
export function useReportStyleErrors(styles: readonly PromotionTextStyle[], key: unknown): void {
  const report = useContext(AppServicesContext)?.reportError;
  const errors = styleErrors(styles);
  const failed = errors.length > 0;
  useEffect(() => {
    if (failed) for (const error of errors) void report?.(error);
    // Once per promotion, not per render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, failed, report]);
}
