// What the response check needs of the screen that makes a request.
export interface RequestHost {
  /** The screen is still shown. */
  readonly mounted: boolean;
  isZh(): boolean;
  showErrorDialog(text: string): void;
  showPermMessageDialog(text: string): void;
  showUnauthorizedMessageDialog(message: string, navigate: boolean): void;
}

export interface LoadingHandle {
  close(): void;
}
