export type { AuthScreenProps } from './AuthScreen';
export { useAccountSession, type AccountSession, type UseAccountSessionOptions, type PasswordResetFeedback } from './useAccountSession';
export { useCloudFileSync } from './useCloudFileSync';
export { openWorkspaceChat } from './chat/openWorkspaceChat';
