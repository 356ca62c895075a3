/** The latest version as the service reports it. */
export interface VersionInfo {
  version: string;
  description: string;
}

/** What the update bridge reports to the main window on the channel `message`. */
export type UpdateMessageName = 'error' | 'checking-for-update' | 'update-available' | 'update-not-available' | 'downloadProgress' | 'isUpdateNow';

export interface UpdateMessage {
  message: UpdateMessageName;
  data?: unknown;
}
