// The signed-in session, as far as the server has ended it: a refused token ends it once, and
// nothing of it is sent again until the next sign-in begins another.

let ended = false;

/** Ends the session; true only for the call that ended it. */
export function endSession(): boolean {
  if (ended) return false;
  ended = true;
  return true;
}

/** A sign-in has stored a new token. */
export function beginSession(): void {
  ended = false;
}

export function sessionEnded(): boolean {
  return ended;
}

/** A request of a session that has ended: never sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
  }
}
