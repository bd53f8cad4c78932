// What a 客服 sees of a customer's mobile in lists: enough to tell records apart, not to call.

export function maskMobile(mobile: string | null): string | null {
  if (mobile === null) return null;
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}
