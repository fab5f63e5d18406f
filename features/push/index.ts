// The push feature as the rest of the app sees it: registration, its status, and tap routing.
export {
  allowPushPromptOnNextRegister,
  getPushStatus,
  installPushPresentation,
  registerForPushNotifications,
  usePushTapHandler,
} from './push';
export type { PushStatus } from './push';
