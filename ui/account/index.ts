export { AuthScreen, type AuthScreenProps } from './AuthScreen';
export { useAccountSession, type AccountSession, type UseAccountSessionOptions, type PasswordResetFeedback } from './useAccountSession';
export { cloudSyncStore, useCloudLink } from './cloudSyncStore';
export { useCloudFileSync } from './useCloudFileSync';
export { offlinePaths, pendingPaths, type CloudFileStatus } from './model/cloudStatus';
