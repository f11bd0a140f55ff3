/** The outcome the result screen is opened with. */
export enum DeclarationStatus {
  none = 'none',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  canceled = 'canceled',
}
