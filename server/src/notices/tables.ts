// What people are told in the app (the alerts screen and push read these).

export interface NoticesTable {
  id: string;
  user_id: string;
  /** The workspace it is about; null for a notice about the person alone. */
  workspace_id: string | null;
  kind: string;
  title: string;
  body: string;
  emoji: string;
  /** JSON of what it is about. */
  data: string;
  created_at: string;
  read_at: string | null;
}

export interface NoticeTables {
  notices: NoticesTable;
}

export const NOTICE_TABLE_NAMES = ["notices"] as const satisfies readonly (keyof NoticeTables)[];
