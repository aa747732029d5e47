import * as ScreenOrientation from 'expo-screen-orientation';

/** Landscape-left lock; resolves whether or not the platform accepted it. */
export async function lockLandscapeLeft(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
  } catch {
    // Refused or unsupported (web, tablets in multi-window): the dialog goes on unlocked.
  }
}

/** Portrait-up lock; resolves whether or not the platform accepted it. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Same as above: a refused lock is ignored.
  }
}
