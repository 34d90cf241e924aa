import { randomBytes, randomUUID } from 'node:crypto';

/** The calendar account a test signs in with: the room's own mailbox. */
export interface TestAccount {
  /** Graph object identifier, also the id token's `oid` and `client_info.uid`. */
  readonly oid: string;
  /** Directory (tenant) identifier: `tid` and `client_info.utid`. */
  readonly tid: string;
  readonly displayName: string;
  /** Null for an account without a mailbox address. */
  readonly mail: string | null;
  readonly userPrincipalName: string;
  /** The answer to "Stay signed in?": the id token then carries `signin_state: ["kmsi"]`. */
  readonly staySignedIn: boolean;
  /** The mailbox's time zone (IANA name); all-day events are whole days of it. */
  readonly mailboxTimeZone: string;
}

export type TestAccountOptions = Partial<TestAccount>;

/** A fresh account with its own names, so no two tests can see each other's data. */
export function createTestAccount(options: TestAccountOptions = {}): TestAccount {
  const tag = randomBytes(3).toString('hex');
  const userPrincipalName = options.userPrincipalName ?? `room-${tag}@contoso.example`;
  return {
    oid: options.oid ?? randomUUID(),
    tid: options.tid ?? randomUUID(),
    displayName: options.displayName ?? `Room ${tag.toUpperCase()}`,
    mail: options.mail === undefined ? userPrincipalName : options.mail,
    userPrincipalName,
    staySignedIn: options.staySignedIn ?? true,
    mailboxTimeZone: options.mailboxTimeZone ?? 'UTC',
  };
}
