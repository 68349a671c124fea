/**
 * A web view inside the app: it loads a start address and tells its owner about every later
 * navigation of its main frame. The start load itself is not reported.
 */
export type WebViewCallbacks = {
  /**
   * A navigation of the main frame that the loaded page started (links, scripted navigations,
   * redirects). `url` is undefined when the view may not read the address. Answers whether it may
   * proceed; a view that learns of a navigation only once it has happened ignores the answer.
   */
  onNavigation(url: string | undefined): boolean | Promise<boolean>;
  onPageFinished?(url: string | undefined): void;
  onProgress?(percent: number): void;
  /** The customer closed the page's window; no callback runs after it. */
  onClosed?(): void;
  /** Named channels the page can post text messages to. */
  channels?: Readonly<Record<string, (message: string) => void>>;
};

export type WebViewOptions = {
  startUrl: string;
  javaScript: boolean;
  /** A CSS colour (a theme token) or "transparent". */
  background: string;
  /** Form fields the start address is posted (form-encoded) instead of fetched. */
  post?: Readonly<Record<string, string>>;
};

export type WebViewInstance = {
  /** Removes the view; no callback runs after it. */
  close(): void;
};

export type WebViewService = {
  create(container: HTMLElement, options: WebViewOptions, callbacks: WebViewCallbacks): WebViewInstance;
};
