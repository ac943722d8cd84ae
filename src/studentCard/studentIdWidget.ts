import { requireOptionalNativeModule } from 'expo';

import { debugLog } from '@/services/log';

/** The native home-screen widget registers its module under the channel's name. */
export const STUDENT_ID_WIDGET_CHANNEL = 'com.velnorr.MorvelUniversity/studentIdWidget';
const STUDENT_ID_WIDGET_METHOD = 'setStudentIdForWidgetKit';

type StudentIdWidgetModule = {
  [STUDENT_ID_WIDGET_METHOD]?: () => unknown;
};

// Errors from native modules carry a string code; anything else is a fault on our side.
function isPlatformError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as Partial<{ code: unknown }>).code === 'string';
}

/**
 * Tells the widget that a new ID has just been handed to the store. The call carries no ID.
 * Resolves when the save may go on: after any answer, after a platform error reply, and when
 * no widget exists on this platform (web, Expo Go, phones without it). Rejects only on an
 * unexpected failure of the call itself.
 */
export async function notifyStudentIdWidget(): Promise<void> {
  const widget = requireOptionalNativeModule<StudentIdWidgetModule>(STUDENT_ID_WIDGET_CHANNEL);
  const method = widget?.[STUDENT_ID_WIDGET_METHOD];
  if (typeof method !== 'function') {
    debugLog(`${STUDENT_ID_WIDGET_METHOD}: no widget on this platform`);
    return;
  }
  try {
    const answer: unknown = await method.call(widget);
    debugLog(String(answer));
  } catch (error) {
    if (isPlatformError(error)) {
      debugLog(error.message);
      return;
    }
    throw error;
  }
}
