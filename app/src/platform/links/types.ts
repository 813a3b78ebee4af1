export interface MailOptions {
  readonly to: string;
  readonly subject?: string;
  /** Plain text. */
  readonly body?: string;
}

export interface LinksFacility {
  canOpenUrl(url: string): Promise<boolean>;
  /** Rejects when nothing can open the URL. */
  openUrl(url: string): Promise<void>;
  /**
   * Opens the platform's e-mail composer addressed to `to`; false when no e-mail application can
   * take the message (the caller decides whether that is worth telling).
   */
  composeMail(options: MailOptions): Promise<boolean>;
}
