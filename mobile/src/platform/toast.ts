// The toast and loading overlay as a service. The on-screen overlay installs itself with setToast;
// until then an error notice is only noted in the debug log, so code that runs before the first page still works.
// Every call resolves once the notice is showing.

export interface ToastOptions {
  /** How long the notice stays; the overlay's own time when absent. */
  durationMs?: number;
  /** A clear mask blocks touches for as long as the notice shows. */
  mask?: boolean;
}

export interface Toast {
  /**
   * The loading indicator; it leaves the page touchable. An `owner` (a page body, a controller) can later take
   * down its own indicator with `dismiss(owner)` without touching a notice someone else showed since.
   */
  showLoading(status?: string, owner?: object): Promise<void>;
  showSuccess(text: string): Promise<void>;
  showError(text: string): Promise<void>;
  showToast(text: string, options?: ToastOptions): Promise<void>;
  /** Takes down the notice on show; with an `owner`, only that owner's loading indicator. */
  dismiss(owner?: object): Promise<void>;
}

const headless: Toast = {
  showLoading: async () => {},
  showSuccess: async () => {},
  // The kind only: the text can be a server's message, and reply text stays out of the log.
  showError: async () => console.debug('toast--->>> error notice before the overlay'),
  showToast: async () => {},
  dismiss: async () => {},
};

let current: Toast = headless;

export function setToast(toast: Toast | null): void {
  current = toast ?? headless;
}

export function toast(): Toast {
  return current;
}
