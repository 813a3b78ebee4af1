export interface LinksFacility {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  /** Opens the platform's e-mail composer addressed to `to`. */
  composeMail(options: { to: string; subject?: string; body?: string }): Promise<void>;
}
