export { COMPLAINT_REASON_LABELS } from '@/lib/moderation/complaint';
export { BlockedUsersCard } from './BlockedUsersCard';
export { ChatModerationMenu, type ChatModerationMenuProps } from './ChatModerationMenu';
export { ReportSheet, type ReportSheetProps } from './ReportSheet';
export { UserModerationActions, type UserModerationActionsProps } from './UserModerationActions';
