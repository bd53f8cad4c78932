// A wait between two steps of a screen, such as the notice shown before a reload.
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
