import { Me } from '../providers/me';
import { useRead } from '../core/use_holder';

/**
 * The phone number of the signed-in patient's practice, as stored; the empty text when the patient,
 * the practice link, the practice or its number is missing. Read without listening: the views that
 * show it are built anew when the patient changes.
 */
export function usePracticePhone(): string {
  return useRead(Me).user?.primaryMedtechLink?.facility?.phone ?? '';
}
