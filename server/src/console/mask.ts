// What a 客服 sees of a customer's contact details in lists: enough to tell records apart, not to call.

export function maskMobile(mobile: string | null): string | null {
  if (mobile === null) return null;
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

export function maskAddress(address: string | null): string | null {
  if (address === null) return null;
  const chars = [...address];
  return chars.length <= 6 ? '******' : `${chars.slice(0, 6).join('')}******`;
}
