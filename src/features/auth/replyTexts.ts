/** The signed-out screens' text for a call that got no answer (never "wrong credentials"). */
export const UNREACHABLE_TEXT = "Unable to reach the server. Check your connection and try again.";
