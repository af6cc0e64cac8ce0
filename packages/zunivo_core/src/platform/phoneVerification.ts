/** A code the platform read from the SMS by itself, ready to sign in or link with. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

/** The outcomes of one phone verification, in the order the platform reports them. */
export type PhoneVerificationEvent =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'timeout'; readonly verificationId: string }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'verified'; readonly credential: PhoneCredential };

/** Sends the SMS code to a number. Every call is a fresh verification (no resend token). */
export interface PhoneVerificationPort {
  verify(
    phoneNumber: string,
    options: { readonly autoRetrievalTimeoutMs: number },
    onEvent: (event: PhoneVerificationEvent) => void,
  ): void;
}
