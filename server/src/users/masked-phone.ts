/** A mobile number as a log line may show it: its operator prefix and last two digits only. */
export function maskedPhone(phoneNumber: string): string {
  if (phoneNumber.length <= 6) return '*'.repeat(phoneNumber.length);
  return `${phoneNumber.slice(0, 4)}${'*'.repeat(phoneNumber.length - 6)}${phoneNumber.slice(-2)}`;
}
