import { loadSettings } from '@/config/settings';
import { startArchiveSignIn } from '@/services/auth';
import { initFirebase } from '@/services/firebase';

// Imported before the rest of the app: the sign-in's two round trips then run while the bundle
// is still being evaluated and the first frame drawn. Start-up checks and reports the same
// steps again in its own order; a failure here only means that start-up does them itself.
try {
  const settings = loadSettings();
  if (settings.ok) {
    initFirebase(settings.settings);
    startArchiveSignIn();
  }
} catch {
  // Start-up meets the same failure and shows it.
}
