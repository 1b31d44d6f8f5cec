/*
 * Pins down the registration form's rules on real Angular form controls, without a page or a
 * backend. The e-mail and password rules are plain tables of values, while the rule across both
 * fields is tested through a small form group, since it writes its error onto the password
 * control. The uniqueness check runs under fake timers with a stubbed `check`, so its 500 ms wait
 * and its time limit can be stepped to the exact millisecond.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { NEVER, Subject, of, throwError } from 'rxjs';
import {
  htmlEmailValidator,
  notIncludeEmail,
  passwordValidators,
  UNIQUENESS_TIME_LIMIT_MS,
  validateEmailOrUsernameNotTaken,
} from './registration.validators';

describe('e-mail rule', () => {
  // A domain without a dot passes, as in `a@b`. A label may hold hyphens but not start or end with
  // one, and an underscore is refused in the domain although the part before the @ allows it.
  it.each([
    ['', true],
    ['a@b', true],
    ['a@b.c', true],
    ['first.last+tag@sub.example.org', true],
    ["o'neil!#$%&*=?^_`{|}~-@example.com", true],
    ['plainaddress', false],
    ['a@', false],
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@b..c', false],
    ['a@-b.c', false],
    ['a@b-.c', false],
    ['a@b_c.d', false],
  ])('%j valid: %s', (value, valid) => {
    expect(htmlEmailValidator(new FormControl(value))).toEqual(valid ? null : { email: true });
  });
});

describe('password rule', () => {
  const errorsOf = (value: string) => new FormControl(value, passwordValidators).errors;
  // `1234_5678` is long enough but has no letter, while `abc1` has both kinds but only 4
  // characters. An empty value gives `required` alone, because Angular's pattern validator lets
  // empty values pass.
  it.each([
    ['abcdefg1', null],
    ['1234567a', null],
    ['pass word 1', null],
    ['abcdefgh', 'pattern'],
    ['12345678', 'pattern'],
    ['1234_5678', 'pattern'],
    ['abc1', 'pattern'],
    ['', 'required'],
  ])('%j → %s', (value, error) => {
    const errors = errorsOf(value);
    if (error === null) expect(errors).toBeNull();
    else expect(Object.keys(errors ?? {})).toEqual([error]);
  });
});

describe('notIncludeEmail', () => {
  function form(email = '', password = '') {
    return new FormGroup(
      { email: new FormControl(email), password: new FormControl(password, passwordValidators) },
      { validators: notIncludeEmail() },
    );
  }

  it('marks a password that contains the whole e-mail, letter case counting', () => {
    // The password meets the pattern with its 12 characters, so `includesEmail` stands alone. The
    // group's own errors stay null because the rule marks the child control and returns null
    // itself.
    const f = form('ann@b.test', 'xann@b.test1');
    expect(f.get('password')!.errors).toEqual({ includesEmail: true });
    expect(f.errors).toBeNull();
    // Setting the password runs its own validators first, which wipes the earlier error; the group
    // rule then finds no match in the upper-case text.
    f.get('password')!.setValue('xANN@B.TEST1');
    expect(f.get('password')!.errors).toBeNull();
  });

  it('keeps the pattern error beside it and re-checks when the e-mail changes', () => {
    const f = form('ann', 'annann');
    expect(f.get('password')!.errors).toEqual({ pattern: expect.anything(), includesEmail: true });
    // An e-mail change re-runs the group rule but not the password's own validators. The rule
    // therefore has to remove its own key and leave `pattern` in place.
    f.get('email')!.setValue('bob');
    expect(Object.keys(f.get('password')!.errors!)).toEqual(['pattern']);
    expect(f.valid).toBe(false);
    // `nn` occurs inside `annann`, so the error returns although the password was never touched.
    f.get('email')!.setValue('nn');
    expect(f.get('password')!.errors).toEqual({ pattern: expect.anything(), includesEmail: true });
  });

  it('takes the error off when the e-mail no longer fits, leaving a valid password', () => {
    const f = form('ab1', 'password-ab1');
    expect(f.get('password')!.errors).toEqual({ includesEmail: true });
    f.get('email')!.setValue('someone@else.test');
    // The errors must go back to null, not to an empty object, which Angular would still count as
    // invalid.
    expect(f.get('password')!.errors).toBeNull();
  });

  it('does nothing with an empty e-mail', () => {
    // Every string contains the empty string, so without the length test in the rule each password
    // would be marked here.
    expect(form('', 'abcdefg1').get('password')!.errors).toBeNull();
  });
});

describe('validateEmailOrUsernameNotTaken', () => {
  // RxJS takes its timers from the global functions, so the default scheduler follows the fake
  // clock and needs no replacement.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the field as the page does, with both validators, and wraps `check` in a spy to count
  // the questions sent.
  function field(check: (u: string, e: string) => ReturnType<Parameters<typeof validateEmailOrUsernameNotTaken>[0]>) {
    const spy = vi.fn(check);
    const control = new FormControl('', { validators: htmlEmailValidator, asyncValidators: validateEmailOrUsernameNotTaken(spy) });
    return { control, spy };
  }

  it('is pending from the start and never checks a short value', () => {
    const { control, spy } = field(() => of(true));
    // The empty start value passes the e-mail rule, so the asynchronous check begins while the
    // control is being constructed.
    expect(control.pending).toBe(true);
    control.setValue('a@b');
    vi.advanceTimersByTime(5000);
    // With 3 characters the check never concludes: no error is set, yet the control is not valid
    // either, which is what holds back a form.
    expect(control.valid).toBe(false);
    expect(control.pending).toBe(true);
    expect(control.errors).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('checks a value of 5 characters 500 ms after the last change, as user name and e-mail', () => {
    const { control, spy } = field(() => of(true));
    control.setValue('a@b.c');
    vi.advanceTimersByTime(499);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledExactlyOnceWith('a@b.c', 'a@b.c');
    expect(control.valid).toBe(true);
  });

  it('sends one check for quick typing, for the complete value', () => {
    const { control, spy } = field(() => of(true));
    const address = 'someone@example.test';
    for (let i = 1; i <= address.length; i++) {
      // Each keystroke comes 100 ms after the last, well inside the 500 ms wait, so each new value
      // cancels the timer before it. Only the full 20 characters live long enough to be sent.
      control.setValue(address.slice(0, i));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(500);
    expect(spy).toHaveBeenCalledExactlyOnceWith(address, address);
  });

  it('gives the error "taken" for an address in use', () => {
    const { control } = field(() => of(false));
    control.setValue('lena@example.test');
    vi.advanceTimersByTime(500);
    expect(control.errors).toEqual({ taken: true });
  });

  it('lets the latest value win over an answer still open', () => {
    const first = new Subject<boolean>();
    const answers = [first, of(true)];
    const { control, spy } = field(() => answers.shift()!);
    control.setValue('first@example.test');
    vi.advanceTimersByTime(500);
    control.setValue('second@example.test');
    // By now the form kit has unsubscribed from the first check, so this late "in use" answer
    // reaches nobody and must not mark the second address.
    first.next(false);
    expect(control.pending).toBe(true);
    vi.advanceTimersByTime(500);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(control.valid).toBe(true);
  });

  it('stays pending after a failed check, until the next change', () => {
    let fail = true;
    const { control } = field(() => (fail ? throwError(() => new Error('down')) : of(true)));
    control.setValue('lena@example.test');
    vi.advanceTimersByTime(500);
    // A failed check proves nothing about the address, so it gives neither `taken` nor a valid
    // field.
    expect(control.pending).toBe(true);
    fail = false;
    control.setValue('lena2@example.test');
    vi.advanceTimersByTime(500);
    expect(control.valid).toBe(true);
  });

  it('gives up on a check that is not answered in time, with the error "checkTimedOut", and tells when it runs', () => {
    const running: boolean[] = [];
    const spy = vi.fn(() => NEVER);
    const control = new FormControl('', {
      validators: htmlEmailValidator,
      asyncValidators: validateEmailOrUsernameNotTaken(spy, undefined, (on) => running.push(on)),
    });
    control.setValue('lena@example.test');
    vi.advanceTimersByTime(500);
    // Nothing is reported during the 500 ms wait; the first true comes with the question itself.
    expect(running).toEqual([true]);
    // The limit counts from the moment the question is sent, not from the last keystroke.
    vi.advanceTimersByTime(UNIQUENESS_TIME_LIMIT_MS - 1);
    expect(control.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(control.errors).toEqual({ checkTimedOut: true });
    expect(running).toEqual([true, false]);
    // A new value is checked afresh.
    spy.mockReturnValue(of(true) as never);
    control.setValue('lena2@example.test');
    vi.advanceTimersByTime(500);
    expect(control.valid).toBe(true);
    expect(running).toEqual([true, false, true, false]);
  });

  it('does not check an invalid address', () => {
    const { control, spy } = field(() => of(true));
    control.setValue('not an address');
    vi.advanceTimersByTime(1000);
    // Angular starts asynchronous validators only after the synchronous ones pass, so the e-mail
    // error alone settles the field.
    expect(control.errors).toEqual({ email: true });
    expect(spy).not.toHaveBeenCalled();
  });
});
