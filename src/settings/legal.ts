// The versions of the legal documents a new account accepts. A sign-up sends exactly this record;
// a new version of a document is published by changing it here.

export const CURRENT_TERMS_VERSION = '2026-10-28';
export const CURRENT_PRIVACY_VERSION = '2026-10-28';
export const CURRENT_GUIDELINES_VERSION = '2026-10-23';

export type LegalAcceptance = {
  termsVersion: string;
  privacyVersion: string;
  guidelinesVersion: string;
  ageConfirmed: boolean;
};

export const currentLegalAcceptance: LegalAcceptance = Object.freeze({
  termsVersion: CURRENT_TERMS_VERSION,
  privacyVersion: CURRENT_PRIVACY_VERSION,
  guidelinesVersion: CURRENT_GUIDELINES_VERSION,
  ageConfirmed: true,
});
