/** A number as logs show it: 09121236789 → 0912***6789. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '***';
  return `${phone.slice(0, 4)}***${phone.slice(-4)}`;
}
