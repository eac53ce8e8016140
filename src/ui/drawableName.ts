// Bidi embeddings, overrides, isolates and marks: stored text must not reorder what is
// drawn around it ("\u202erinloT" would read as "Tolnir").
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A stored name without its bidi controls. */
export function drawableName(name: string): string {
  return name.replace(bidiControls, '');
}
