import { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { NEVER, Observable, SchedulerLike, asyncScheduler, catchError, finalize, map, of, switchMap, take, timeout, timer } from 'rxjs';
import { SIGN_IN_TIME_LIMIT_MS } from '../sign-in-errors';

/** A valid e-mail address as the HTML standard defines it for e-mail inputs. */
const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Error `email` unless the value is a valid address; an empty value passes. */
export const htmlEmailValidator: ValidatorFn = (control) => {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return HTML_EMAIL.test(String(value)) ? null : { email: true };
};

/** At least 8 characters with at least one letter A to Z or a to z and one digit 0 to 9 (error `pattern`). */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*[0-9]).{8,}$/s;

export const passwordValidators: ValidatorFn[] = [Validators.required, Validators.pattern(PASSWORD_PATTERN)];

/**
 * The form rule: when the e-mail field holds text that the password contains (letter case counts),
 * the password field gets the error `includesEmail` beside its other errors; otherwise only that error
 * is taken off. The form as a whole is never made invalid by it.
 */
export function notIncludeEmail(emailField = 'email', passwordField = 'password'): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const email = group.get(emailField)?.value;
    const password = group.get(passwordField);
    if (!password) return null;
    const includes = typeof email === 'string' && email.length > 0 && String(password.value ?? '').includes(email);
    const errors = password.errors;
    const has = !!errors?.['includesEmail'];
    if (includes && !has) {
      password.setErrors({ ...(errors ?? {}), includesEmail: true });
    } else if (!includes && has) {
      const { includesEmail: _gone, ...rest } = errors ?? {};
      password.setErrors(Object.keys(rest).length ? rest : null);
    }
    return null;
  };
}

/** Answers true when neither the user name nor the e-mail address is in use. */
export type UniquenessCheck = (username: string, email: string) => Observable<boolean>;

/** Wait after the last change before a value is checked. */
export const UNIQUENESS_DEBOUNCE_MS = 500;
/** Shorter values are never sent; the field stays pending. */
export const UNIQUENESS_MIN_LENGTH = 5;
/** A check not answered within this time gives the error `checkTimedOut`, in ms. */
export const UNIQUENESS_TIME_LIMIT_MS = SIGN_IN_TIME_LIMIT_MS;

/**
 * The e-mail field's uniqueness check. Each run waits 500 ms and then reads the field's value; a newer
 * value abandons the running check (the form kit unsubscribes it), so only the latest value counts. A
 * value of fewer than 5 characters, or a check that fails, never concludes: the field stays pending
 * until it changes. A check that is not answered within `UNIQUENESS_TIME_LIMIT_MS` gives the error
 * `checkTimedOut`. `running` hears true when a question goes to the backend and false when it has ended.
 */
export function validateEmailOrUsernameNotTaken(
  check: UniquenessCheck,
  scheduler: SchedulerLike = asyncScheduler,
  running: (on: boolean) => void = () => undefined,
): AsyncValidatorFn {
  return (control) =>
    timer(UNIQUENESS_DEBOUNCE_MS, scheduler).pipe(
      switchMap(() => {
        const value = String(control.value ?? '');
        if (value.length < UNIQUENESS_MIN_LENGTH) return NEVER;
        running(true);
        return check(value, value).pipe(
          take(1),
          map((free): ValidationErrors | null => (free ? null : { taken: true })),
          timeout({ first: UNIQUENESS_TIME_LIMIT_MS, scheduler, with: () => of<ValidationErrors>({ checkTimedOut: true }) }),
          finalize(() => running(false)),
          catchError(() => NEVER),
        );
      }),
      take(1),
    );
}
