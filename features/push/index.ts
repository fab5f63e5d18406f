// The push feature as the rest of the app sees it: registration and its status, and what waits
// to be opened (a tapped notification, a link opened while signed out).
export {
  allowPushPromptOnNextRegister,
  getPushStatus,
  installPushPresentation,
  registerForPushNotifications,
  subscribePushStatus,
  usePushRegistration,
} from './push';
export type { PushStatus } from './push';
export { holdLink, useOpenWhenReady } from './pendingOpen';
export type { OpenConditions } from './pendingOpen';
