import { APP_IDENTITY } from '../model/definition';

// The identity of the app this build carries, from its folder's
// identity.json. The Android project reads the same file (capacitor.config.ts
// and android/app/build.gradle), so it is never typed twice.
export const identity = APP_IDENTITY;
export default identity;
