/** What a refused send tells the player. */
export const sendRefusalText = {
  rate: 'Polako! Sledeće pitanje možeš poslati za 10 sekundi.',
  server: 'Server je odbio pitanje.',
} as const;

/** A send that the rules refused (or would refuse): nothing is stored. */
export class SendRefused extends Error {
  constructor(
    readonly reason: keyof typeof sendRefusalText,
    cause?: unknown,
  ) {
    super(sendRefusalText[reason], { cause });
    this.name = 'SendRefused';
  }
}
