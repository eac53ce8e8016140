// Plain JavaScript, so the Node scripts can use it as well as the app.

/** The message of a thrown value, whatever was thrown. */
export function errorMessage(e) {
  return e instanceof Error ? e.message : String(e);
}
