// Fakes shared by the tests of this folder.
import { ErrorLogger, ReportOptions } from '../shell/error-report/error-logger';
import { User } from '../model/organisation/user';

export class FakeLogger extends ErrorLogger {
  readonly exceptions: { error: unknown; options?: ReportOptions }[] = [];
  readonly messages: { message: string; options?: ReportOptions }[] = [];
  userId: string | undefined;
  captureException(error: unknown, options?: ReportOptions): void {
    this.exceptions.push({ error, options });
  }
  captureMessage(message: string, options?: ReportOptions): void {
    this.messages.push({ message, options });
  }
  setUserContext(userId: string): void {
    this.userId = userId;
  }
  clearUserContext(): void {
    this.userId = undefined;
  }
}

/** A signed-in user as "login" answers it. */
export function signedInUser(identifier = 'u1', fields: Record<string, unknown> = {}): User {
  const user = User.initialize({ identifier, firstName: identifier.toUpperCase(), ...fields });
  user.sessionToken = `r:${identifier}`;
  return user;
}

/** The answer of "login" or "getMyInfo". */
export function signedInAnswer(identifier = 'u1', fields: Record<string, unknown> = {}) {
  return {
    user: { identifier, firstName: 'Lena', organisation: 'g1', sessionToken: `r:${identifier}`, tolvaneToken: `tv-${identifier}`, ...fields },
    permissions: { group: { g1: ['read'] } },
    groups: [{ identifier: 'g1', name: 'Root', subgroups: ['g2'] }, { identifier: 'g2', name: 'Child' }],
  };
}
