// The limits the app, the review console, the security rules and the name check share.
// Lengths are UTF-16 code units (String.length), as everywhere in the app. firestore.rules
// and functions/ cannot import these: tests/limits.test.ts pins their copies equal.

/** The fewest units a question may have as typed. */
export const minQuestionLength = 20;
/** The most units a question may have before the closing "?" is added. */
export const maxQuestionLength = 140;

/** The fewest and the most units of a creator name a player chooses. */
export const minNameLength = 3;
export const maxNameLength = 15;
/** A name derived at sign-up may be one unit longer (stored names of 16 exist because of it). */
export const maxSignUpNameLength = 16;
