import type { DeclarationHead } from './declaration-head';

/**
 * What the result screen shows of a declaration besides its outcome. Plain values only (the
 * time as ISO text), as the navigation state keeps them.
 */
export type ResultDeclaration = Readonly<{
  id: number;
  trackingId: string;
  vin: string;
  originCityName: string;
  destinationCityName: string;
  decisionNote: string | null;
  decidedAt: string | null;
  verificationUrl: string | null;
}>;

export function resultDeclarationOf(head: DeclarationHead): ResultDeclaration {
  return Object.freeze({
    id: head.id,
    trackingId: head.trackingId,
    vin: head.vin,
    originCityName: head.originCityName,
    destinationCityName: head.destinationCityName,
    decisionNote: head.decisionNote,
    decidedAt: head.decidedAt?.toISOString() ?? null,
    verificationUrl: head.verificationUrl,
  });
}
