// The toast and loading overlay as a service. The on-screen overlay installs itself with setToast;
// until then an error notice is only noted in the debug log, so code that runs before the first page still works.
// Every call resolves once the notice is showing.

export interface Toast {
  showLoading(status?: string): Promise<void>;
  showSuccess(text: string): Promise<void>;
  showError(text: string): Promise<void>;
  showToast(text: string): Promise<void>;
  dismiss(): Promise<void>;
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
