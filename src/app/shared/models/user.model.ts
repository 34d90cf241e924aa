/** The signed-in account as Graph's /me returns it. */
export interface User {
  id: string;
  displayName: string;
  mail: string | null;
  userPrincipalName: string;
}
