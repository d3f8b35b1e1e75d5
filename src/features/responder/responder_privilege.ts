/** The privilege of a response officer, as the platform writes it into a user's "privs". */
export const responseOfficerPrivilege = 'RESPONSEOFFICER';

/** A run of letters, digits and underscores: what the platform writes one privilege as. */
const privilegeWord = /[A-Za-z0-9_]+/g;

/**
 * Whether the user's privilege text makes the user a response officer: the privilege must stand in the text as a
 * whole word, case as written, so that "NOTRESPONSEOFFICER" or "RESPONSEOFFICER_TRAINEE" grant nothing. This only
 * decides what the app offers; the server must still refuse responder calls from anyone else.
 */
export function isResponseOfficer(privs: string | undefined): boolean {
  return privs?.match(privilegeWord)?.includes(responseOfficerPrivilege) ?? false;
}
