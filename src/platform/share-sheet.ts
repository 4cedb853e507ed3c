export interface ShareContent {
  message?: string;
  subject?: string;
  /** Pictures as "data:" addresses. */
  files?: string[];
  url?: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}
