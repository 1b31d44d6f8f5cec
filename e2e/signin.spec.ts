/*
 * Drives a user's account in a browser, from sign-in by password or provider through password
 * reset and registration to the profile and the agreement to the policy documents. Tests prepare
 * backend failures and delays through `standIn.inject`, act on the page, and then compare what the
 * user sees with the requests that `standIn.requests` returns by name. Provider answers go through
 * the page's local storage instead and have to be set before the page loads. Several tests that
 * expect nothing to happen wait a fixed time first, because an absence would otherwise be
 * confirmed too early.
 */
import { Page } from '@playwright/test';
import { test, expect, watchConsole, signIn, submitPasswordSignIn, StandIn } from './fixtures';

const DASHBOARD = /\/player\/main\/tabs\/dashboard$/;
const LENA = { username: 'lena', password: 'learn-1234' };

/** Chooses what the fake provider scripts answer on this page: "known", "unknown", "cancel" or "fail". */
async function providerAnswers(page: Page, answers: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so the answers are there
  // when the provider scripts read them; `{ google: 'known' }` stores `known` under
  // `fakeProvider.google`. The function runs in the browser and cannot see this scope, which is
  // why `answers` is handed over as an argument.
  await page.addInitScript((a) => {
    for (const [provider, answer] of Object.entries(a)) localStorage.setItem(`fakeProvider.${provider}`, answer);
  }, answers);
}

/**
 * Returns a locator, not a found element: each use searches the page again. It matches all toasts,
 * so a count of 0 means that none is left.
 */
function toast(page: Page) {
  return page.locator('ion-toast');
}


/**
 * Reads the count at one moment. Where the request may still be on its way, callers wrap this in
 * `expect.poll`; a bare call suits a count that should already be final.
 */
async function requestCount(standIn: StandIn, name: string): Promise<number> {
  return (await standIn.requests(name)).length;
}

test.describe('sign-in with a password', () => {
  test('lands on the dashboard', async ({ page, standIn }) => {
    const errors = watchConsole(page);
    // Keeps status and address, so a failing comparison prints what could not be loaded. The
    // listener is added before the sign-in navigates, to include the first load.
    const failedLoads: string[] = [];
    page.on('response', (r) => {
      // The side menu's placeholder picture of a user belongs to the shell and is not part of this check.
      if (r.status() >= 400 && !r.url().endsWith('/assets/img/user-placeholder.png')) failedLoads.push(`${r.status()} ${r.url()}`);
    });
    await submitPasswordSignIn(page, LENA.username, LENA.password);
    await expect(page).toHaveURL(DASHBOARD);
    await page.waitForLoadState('networkidle');
    const [login] = await standIn.requests('login');
    expect(login.args).toMatchObject({ type: 'password', username: 'lena', password: 'learn-1234' });
    expect(login.args['installationId']).toMatch(/^[0-9a-f-]{36}$/);
    expect(failedLoads).toEqual([]);
    // The browser logs its own console line for a response with an error status. Such responses
    // are judged through `failedLoads`, which excepts the placeholder picture, so those lines are
    // left out here.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a wrong password shows "Wrong username or password", typing again withdraws it', async ({ page }) => {
    await submitPasswordSignIn(page, LENA.username, 'not-the-password');
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText('Wrong username or password');
    await expect(toast(page)).toContainText('OK');
    await expect(page).toHaveURL(/\/login\/email$/);
    // The toast is withdrawn once it is shown; one withdrawn while still sliding in stays (the overlay service's).
    await page.waitForTimeout(800);
    // `pressSequentially` types into the field and keeps its content, as a user would, whereas
    // `fill` would replace the text.
    await page.locator('sign-in-with-email-page ion-input.password input').pressSequentially('x');
    await expect(toast(page)).toHaveCount(0);
  });

  test('an inactive account shows "Your account is deactivated"', async ({ page }) => {
    await submitPasswordSignIn(page, 'ivo', 'learn-0000');
    await expect(toast(page)).toContainText('Your account is deactivated');
    await expect(page).toHaveURL(/\/login\/email$/);
  });

  test('another failure shows the generic text', async ({ page, standIn }) => {
    // The reply carries a message of its own, yet code 141 has to end in the generic text. The
    // refused sign-up further down differs: there the backend's message is shown.
    await standIn.inject({ name: 'login', code: 141, message: 'Something broke', times: 1 });
    await submitPasswordSignIn(page, LENA.username, LENA.password);
    await expect(toast(page)).toContainText('Oops! Something went wrong. If the problem persists, please contact');
  });

  test('pressing the button before both fields were typed into sends nothing; an emptied field still sends', async ({ page, standIn }) => {
    await page.goto('./login/email');
    const form = page.locator('sign-in-with-email-page');
    await form.locator('ion-input.username input').fill('lena');
    await form.locator('ion-button.submit').click();
    // A request that must not come cannot be polled for, so half a second passes before the count
    // is taken.
    await page.waitForTimeout(500);
    expect(await requestCount(standIn, 'login')).toBe(0);
    // Filling and then emptying makes the field count as typed into. The form now accepts the
    // press and sends an empty password, where the untouched field held it back.
    await form.locator('ion-input.password input').fill('x');
    await form.locator('ion-input.password input').fill('');
    await form.locator('ion-button.submit').click();
    await expect.poll(() => requestCount(standIn, 'login')).toBe(1);
    expect((await standIn.requests('login'))[0].args).toMatchObject({ username: 'lena', password: '' });
  });

  test('the eye icon shows and hides the password', async ({ page }) => {
    await page.goto('./login/email');
    const input = page.locator('sign-in-with-email-page ion-input.password input');
    await expect(input).toHaveAttribute('type', 'password');
    await page.locator('sign-in-with-email-page .toggle-password').click();
    await expect(input).toHaveAttribute('type', 'text');
  });
});

test.describe('sign-in with a provider', () => {
  test('a known identity signs in', async ({ page, standIn }) => {
    // Has to come before `goto`, because the answers are put in place while a page loads.
    await providerAnswers(page, { google: 'known' });
    await page.goto('./login');
    await page.locator('app-login-button[data-type="google"]').click();
    await expect(page).toHaveURL(DASHBOARD);
    const [login] = await standIn.requests('login');
    expect(login.args).toMatchObject({ type: 'social', provider: 'google', userId: 'google-lena', email: 'lena@example.test' });
    expect(login.args['idToken']).toBeTruthy();
    expect(login.args['accessToken']).toBe('fake-google-access-lena');
  });

  test('an unknown identity shows "No account? Sign up for free!" with "Continue", which only closes it', async ({ page, standIn }) => {
    await providerAnswers(page, { facebook: 'unknown' });
    await page.goto('./login');
    await page.locator('app-login-button[data-type="facebook"]').click();
    await expect(toast(page)).toContainText('No account? Sign up for free!');
    await toast(page).getByText('Continue').click();
    await expect(toast(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/player\/login$/);
    expect(await requestCount(standIn, 'signupExternalUser')).toBe(0);
  });

  test('a cancel shows nothing and sends nothing; the buttons are usable again', async ({ page, standIn }) => {
    await providerAnswers(page, { google: 'cancel', facebook: 'cancel' });
    await page.goto('./login');
    for (const provider of ['google', 'facebook']) {
      await page.locator(`app-login-button[data-type="${provider}"]`).click();
      await expect(page.locator(`app-login-button[data-type="${provider}"] ion-button`)).toHaveAttribute('data-state', 'default');
    }
    // No toast and no request would both be true at once, so each gets 300 ms in which it could
    // still show up.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect(await requestCount(standIn, 'login')).toBe(0);
  });

  test('two quick presses start one sign-in, and the button is busy meanwhile', async ({ page, standIn }) => {
    // The delay of 1.5 s keeps the first sign-in pending while the other presses follow; without
    // it the page could move to the dashboard before they are made.
    await standIn.inject({ name: 'login', delayMs: 1500, times: 1 });
    await page.goto('./login');
    const google = page.locator('app-login-button[data-type="google"]');
    await google.click();
    // `force` skips Playwright's check that the element can be clicked, so the press is made even
    // while the button is busy.
    await google.click({ force: true });
    await expect(google.locator('ion-button')).toHaveAttribute('data-state', 'busy');
    // Pressing the other provider during a running sign-in must start nothing either, which the
    // list of provider calls at the end confirms.
    await page.locator('app-login-button[data-type="facebook"]').click();
    await expect(page).toHaveURL(DASHBOARD);
    expect(await requestCount(standIn, 'login')).toBe(1);
    // The calls are read from the page because a provider that was opened without finishing would
    // not appear in the backend's login count. The cast is for TypeScript alone, which knows no
    // such property on `window`.
    const calls = await page.evaluate(() => (window as unknown as { __fakeProviderCalls: { provider: string; call: string }[] }).__fakeProviderCalls);
    expect(calls.filter((c) => c.call === 'signIn' || c.call === 'login').map((c) => c.provider)).toEqual(['google']);
  });
});

test.describe('password reset', () => {
  // Opens the reset from the e-mail sign-in page and returns a locator for the modal. It does not
  // wait for the modal to appear; the caller's first check or action on it does.
  async function openReset(page: Page) {
    await page.goto('./login/email');
    await page.locator('sign-in-with-email-page .forgot-password').click();
    return page.locator('ion-modal');
  }

  test('the button waits for a valid address; success shows its toast for 3 s and closes the modal', async ({ page, standIn }) => {
    const modal = await openReset(page);
    const button = modal.locator('ion-button.request-reset');
    await expect(button).toHaveAttribute('disabled', '');
    // `lena@` has no domain, so the button must stay disabled: a filled field is not enough.
    await modal.locator('ion-input.reset-email input').fill('lena@');
    await expect(button).toHaveAttribute('disabled', '');
    await modal.locator('ion-input.reset-email input').fill('lena@example.test');
    await expect(button).not.toHaveAttribute('disabled', '');
    await button.click();
    await expect(toast(page)).toContainText('Password reset request successfully sent');
    await expect(modal).toHaveCount(0);
    // Timing starts once the modal has gone, which may be a little after the toast appeared. A
    // toast shown for 3 s can therefore measure shorter, so the lower bound is 2 s.
    const shownAt = Date.now();
    await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    expect((await standIn.requests('resetPassword'))[0].args).toEqual({ username: 'lena@example.test' });
  });

  test('a failure keeps the modal open with the error toast', async ({ page, standIn }) => {
    await standIn.inject({ name: 'resetPassword', code: 141, message: 'down', times: 1 });
    const modal = await openReset(page);
    await modal.locator('ion-input.reset-email input').fill('lena@example.test');
    await modal.locator('ion-button.request-reset').click();
    await expect(toast(page)).toContainText('An error occurred while resetting your password. Please try again.');
    // The modal is still there when the toast appears, so a check made at once would pass even if
    // it closed shortly after.
    await page.waitForTimeout(500);
    await expect(modal).toHaveCount(1);
  });
});

test.describe('registration', () => {
  test('sends "signupExternalUser" with the form, the language and both documents, then signs in', async ({ page, standIn }) => {
    await page.goto('./login');
    await page.locator('sign-in-options-page .register').click();
    await expect(page).toHaveURL(/\/login\/register$/);
    const form = page.locator('register-page');
    await form.locator('ion-input.first-name input').fill('Nina');
    await form.locator('ion-input.last-name input').fill('Neu');
    await form.locator('ion-input.email input').fill('nina@example.test');
    await form.locator('ion-input.password input').fill('secret-123');
    // Filling four fields leads to a single availability request, sent before the form is
    // submitted. It carries the address both as user name and as e-mail.
    await expect.poll(() => requestCount(standIn, 'checkUniqueUsernameOrEmail')).toBe(1);
    expect((await standIn.requests('checkUniqueUsernameOrEmail'))[0].args).toEqual({ username: 'nina@example.test', email: 'nina@example.test' });
    await form.locator('ion-button.submit').click();
    await expect(page).toHaveURL(DASHBOARD);
    const [signup] = await standIn.requests('signupExternalUser');
    // `toEqual` also fails on additional fields, so this fixes the whole request. The approved
    // addresses carry the version but no `?lang=`, unlike the addresses the terms links open.
    expect(signup.args).toEqual({
      firstName: 'Nina',
      lastName: 'Neu',
      email: 'nina@example.test',
      language: 'en',
      username: 'nina@example.test',
      password: 'secret-123',
      approvedDocumentUrls: ['http://localhost:8787/media/policies/terms/1.0.0', 'http://localhost:8787/media/policies/privacy/1.0.0'],
      loginType: 'password',
    });
    // The login follows without another press, and there is exactly one. Its user name is the
    // e-mail address from the form.
    const logins = await standIn.requests('login');
    expect(logins.map((r) => r.args['username'])).toEqual(['nina@example.test']);
  });

  test('an address in use says so with a link to the e-mail sign-in; password rules show their lines', async ({ page }) => {
    await page.goto('./login/register');
    const form = page.locator('register-page');
    await form.locator('ion-input.email input').fill('lena@example.test');
    await form.locator('ion-input.password input').fill('lena@example.test');
    // Clicking into another field takes the focus away from the password, so both filled fields
    // have been left before their messages are checked.
    await form.locator('ion-input.first-name input').click();
    await expect(form.getByText('Email already in use.')).toBeVisible();
    await expect(form.getByText('Password should not contain email address')).toBeVisible();
    await expect(form.getByText('At least 8 characters with at least 1 number and 1 letter')).toBeVisible();
    await form.getByText('Would you like to log in?').click();
    await expect(page).toHaveURL(/\/login\/email$/);
  });

  test('a failed sign-up shows the backend message until a field changes', async ({ page, standIn }) => {
    await standIn.inject({ name: 'signupExternalUser', code: 202, message: 'Account already exists for this username.', times: 1 });
    await page.goto('./login/register');
    const form = page.locator('register-page');
    await form.locator('ion-input.first-name input').fill('Nina');
    await form.locator('ion-input.last-name input').fill('Neu');
    await form.locator('ion-input.email input').fill('nina2@example.test');
    await form.locator('ion-input.password input').fill('secret-123');
    // The availability request goes out first, so the refusal that follows belongs to the sign-up
    // request.
    await expect.poll(() => requestCount(standIn, 'checkUniqueUsernameOrEmail')).toBe(1);
    await form.locator('ion-button.submit').click();
    await expect(toast(page)).toContainText('Account already exists for this username.');
    // A successful sign-up is followed by a login of its own; a refused one must not be.
    expect(await requestCount(standIn, 'login')).toBe(0);
    await page.waitForTimeout(800);
    await form.locator('ion-input.first-name input').pressSequentially('a');
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('profile', () => {
  // The stand-in is reset before the sign-in, so the session stays valid for the test.
  test.beforeEach(async ({ page, standIn: _reset }) => {
    await submitPasswordSignIn(page, LENA.username, LENA.password);
    await expect(page).toHaveURL(DASHBOARD);
    // Opens the profile with a full page load, so the session also has to survive a fresh start of
    // the app.
    await page.goto('./profile');
    // Waiting for the name makes sure that the user's data has arrived before a test edits the
    // form.
    await expect(page.locator('profile-page .full-name')).toHaveText('Lena Vos');
  });

  test('saves the names and says "Changes saved"', async ({ page, standIn }) => {
    const profile = page.locator('profile-page');
    const save = profile.locator('ion-button.save');
    await expect(save).toHaveAttribute('disabled', '');
    await expect(profile.locator('ion-button.cancel')).toHaveCount(0);
    // Two changes come before one press, and the request has to hold the later value,
    // `Lena-Marie`.
    await profile.locator('ion-input.first-name input').fill('Lena-M');
    await profile.locator('ion-input.first-name input').fill('Lena-Marie');
    await save.click();
    await expect(toast(page)).toContainText('Changes saved');
    await expect(profile.locator('.full-name')).toHaveText('Lena-Marie Vos');
    // Saved: nothing is left to save or to cancel until the next change.
    await expect(save).toHaveAttribute('disabled', '');
    await expect(profile.locator('ion-button.cancel')).toHaveCount(0);
    const [saved] = await standIn.requests('saveUser');
    expect(saved.args).toMatchObject({ identifier: 'u-learner-1', firstName: 'Lena-Marie', lastName: 'Vos', email: 'lena@example.test' });
    // `toMatchObject` ignores additional fields, so the absence of the session token needs its own
    // check.
    expect(saved.args).not.toHaveProperty('sessionToken');
  });

  test('states the limit of a name, and shows under a field what the backend refused of it', async ({ page, standIn }) => {
    const profile = page.locator('profile-page');
    const save = profile.locator('ion-button.save');
    const firstName = profile.locator('ion-input.first-name input');
    // 101 characters is one over the limit, the shortest name that must be refused.
    await firstName.fill('x'.repeat(101));
    await expect(profile.locator('ion-input.first-name + .field-error')).toHaveText('At most 100 characters');
    await expect(save).toHaveAttribute('disabled', '');
    await firstName.fill('Lena');
    await expect(profile.locator('.field-error')).toHaveCount(0);

    // The injected message names `lastName`. The page has to show the whole text under that field
    // and raise no toast for it.
    await standIn.inject({ name: 'saveUser', code: 142, message: 'Validation failed. lastName holds characters that are not allowed.', times: 1 });
    await profile.locator('ion-input.last-name input').fill('Vos<3');
    await save.click();
    await expect(profile.locator('ion-input.last-name + .field-error')).toHaveText('Validation failed. lastName holds characters that are not allowed.');
    await expect(toast(page)).toHaveCount(0);
    // The heading shows the saved name, so a refused change leaves it as it was.
    await expect(profile.locator('.full-name')).toHaveText('Lena Vos');
  });

  test('uploads a profile picture through the file store under its cleaned name and type', async ({ page, standIn }) => {
    const profile = page.locator('profile-page');
    await profile.locator('.avatar').click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Choose profile picture' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8DwnwEIGGEAAB0NAgDAQlz7AAAAAElFTkSuQmCC',
      'base64',
    );
    await (await chooser).setFiles({ name: 'my photo (1).png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => requestCount(standIn, 'files')).toBe(1);
    const [upload] = await standIn.requests('files');
    // Each parenthesis becomes an underscore while the space stays: `my photo (1).png` is uploaded
    // as `my photo _1_.png`.
    expect(upload.args).toMatchObject({ name: 'my photo _1_.png', type: 'image/png' });
    // In the address the spaces are underscores as well. The second space and the replaced
    // parenthesis stand side by side, hence the double underscore in `my_photo__1_.png`.
    await expect(profile.locator('.avatar user-icon img')).toHaveAttribute('src', /my_photo__1_\.png$/);
    // Two requests are needed: the upload of the file, then a save of the user that refers to it.
    // The visible picture alone does not prove the second.
    await expect.poll(() => requestCount(standIn, 'saveUser')).toBe(1);
    expect((await standIn.requests('saveUser'))[0].args['profilePicture']).toMatchObject({ mimeType: 'image/png', provider: 'internal' });
  });

  test('links a provider, which then shows as linked', async ({ page, standIn }) => {
    await providerAnswers(page, { facebook: 'known' });
    // `beforeEach` has already loaded the page, and an init script acts on later loads only.
    // Without the reload the answer for Facebook would not be in place.
    await page.reload();
    const profile = page.locator('profile-page');
    await expect(profile.locator('app-login-button[data-type="google"] ion-button')).toHaveAttribute('data-state', 'linked');
    await expect(profile.locator('app-login-button[data-type="google"]')).toContainText('Linked with Google');
    const facebook = profile.locator('app-login-button[data-type="facebook"]');
    await expect(facebook).toContainText('Link with Facebook');
    await facebook.click();
    await expect(toast(page)).toContainText('Account linked');
    await expect(facebook).toContainText('Linked with Facebook');
    await expect(facebook.locator('ion-button')).toHaveAttribute('data-state', 'linked');
    const [link] = await standIn.requests('linkWithIdProvider');
    expect(link.args).toMatchObject({ provider: 'facebook', userId: 'facebook-lena', accessToken: 'fake-facebook-access-lena', toLink: true });
  });

  test('signing out reaches "/login" even when the backend does not answer', async ({ page, standIn }) => {
    // The request never gets a reply, so the app has to stop waiting by itself; the check of the
    // address allows 15 s for that.
    await standIn.inject({ name: 'logout', hang: true, times: 1 });
    await page.locator('profile-page ion-button.logout').click();
    await expect(page).toHaveURL(/\/player\/login$/, { timeout: 15_000 });
    // Opening the profile again shows that the session is really gone in the browser, not just
    // that the address changed.
    await page.goto('./profile');
    await expect(page).toHaveURL(/\/player\/login$/);
  });

  test('signing out reaches "/login" when the backend cannot be reached', async ({ page }) => {
    // Here the request fails at once at the network level, unlike the hanging one above, so the
    // usual time limit is enough.
    await page.route('**/parse/functions/logout', (route) => route.abort('connectionrefused'));
    await page.locator('profile-page ion-button.logout').click();
    await expect(page).toHaveURL(/\/player\/login$/);
  });
});

test('the terms links open the policy pages at their addresses with "?lang=" and the current language', async ({ page, context }) => {
  await page.goto('./login');
  for (const [link, address, heading] of [
    ['.terms-link', 'http://localhost:8787/media/policies/terms/1.0.0?lang=en', 'Terms of Service'],
    ['.privacy-link', 'http://localhost:8787/media/policies/privacy/1.0.0?lang=en', 'Privacy Policy'],
  ]) {
    // The link opens a new page. Its event is awaited from before the click so that it cannot be
    // missed, and the page is closed before the next round.
    const opened = context.waitForEvent('page');
    await page.locator(`app-terms-agreement ${link}`).click();
    const policy = await opened;
    expect(policy.url()).toBe(address);
    await expect(policy.locator('h1')).toHaveText(heading);
    await policy.close();
  }
});

test('a user who has not agreed to the terms reads them in the terms modal right after signing in', async ({ page, standIn }) => {
  // Naming `standIn` among the parameters makes Playwright set the fixture up for this test;
  // `void` merely uses the variable.
  void standIn;
  await signIn(page, { username: 'mara', password: 'teach-2468' });
  // The modal is recognised by the button inside it, so a different open modal would not match.
  const modal = page.locator('ion-modal', { has: page.locator('[data-test="terms-agree"]') });
  await expect(modal).toBeVisible();
  // The document is shown in an iframe, whose content plain page locators do not reach.
  await expect(page.frameLocator('ion-modal iframe.terms-frame').locator('h1')).toHaveText('Terms of Service');
  await modal.locator('[data-test="terms-agree"]').click();
  await expect(modal).toHaveCount(0);
});

test.describe('the policy documents', () => {
  test('an agreement the backend refuses is asked for again at the next sign-in and at the next start', async ({ page, standIn }) => {
    // Two sign-ins, two refusals and two reloads run one after the other here, so the test gets 90
    // s.
    test.setTimeout(90_000);
    const agree = page.locator('[data-test="terms-agree"]');
    const approvals = () => requestCount(standIn, 'approveDocuments');
    /** The learner agrees, and the backend refuses to record it. */
    const refused = async () => {
      // With `times: 1` just the next approval is refused. Each round injects its own failure, and
      // the last approval, made without one, goes through.
      await standIn.inject({ name: 'approveDocuments', code: 141, message: 'Invalid document', times: 1 });
      // Earlier rounds have left requests behind, so the count is compared with the one before the
      // press: after one refusal, the second round waits for 2.
      const before = await approvals();
      await agree.click();
      await expect(toast(page)).toContainText('could not be recorded');
      await expect.poll(approvals).toBe(before + 1);
      // The refusal does not hold the learner back: the modal closes, and asking again is left to
      // the next sign-in or start.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Closing the toast here keeps it from being taken for the next round's message.
      await toast(page).getByRole('button', { name: 'OK' }).click();
      await expect(toast(page)).toHaveCount(0);
    };

    // Tomás has not agreed to the terms yet.
    await submitPasswordSignIn(page, 'tomas', 'learn-5678', './');
    await expect(agree).toBeVisible();
    await refused();

    // Signing out and in again asks once more, without a new start of the app.
    await page.evaluate(() => {
      // `pushState` alone changes the address without the app noticing; the `popstate` event makes
      // its router follow. A `goto` would load the page anew, and the test could no longer tell a
      // new sign-in from a new start.
      history.pushState({}, '', '/player/profile');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('profile-page ion-button.logout').click();
    await expect(page).toHaveURL(/\/login/, { timeout: 15_000 });
    await page.evaluate(() => {
      history.pushState({}, '', '/player/login/email');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const form = page.locator('sign-in-with-email-page');
    await form.locator('ion-input.username input').fill('tomas');
    await form.locator('ion-input.password input').fill('learn-5678');
    await form.locator('ion-button.submit').click();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(agree).toBeVisible();
    await refused();

    // So does the next start.
    await page.reload();
    await expect(agree).toBeVisible();
    // Recorded at last, it is asked no more.
    await agree.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.reload();
    // The card shows that the app has started, and the following 1.5 s give the modal time to
    // open. Without both, the count of 0 would hold before it could appear.
    await expect(page.locator('[data-test=dashboard-card]').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(agree).toHaveCount(0);
  });
});
