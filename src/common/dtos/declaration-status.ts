/** The outcome the result screen is opened with. */
export enum DeclarationStatus {
  none = 'none',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  canceled = 'canceled',
}

const resultStatuses: Readonly<Record<number, DeclarationStatus>> = {
  3: DeclarationStatus.approved,
  4: DeclarationStatus.rejected,
  5: DeclarationStatus.canceled,
};

/** What the result screen is opened with for a declaration past preparation. */
export function resultStatusOf(status: number): DeclarationStatus {
  return resultStatuses[status] ?? DeclarationStatus.pending;
}
