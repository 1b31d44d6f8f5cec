import { test, expect } from './fixtures';

/** Browser language, page language and direction, and a text of the sign-in page in that language. */
const LANGUAGES: [string, string, 'ltr' | 'rtl', string][] = [
  ['en-US', 'en', 'ltr', 'Forgot password?'],
  ['ar', 'ar', 'rtl', 'هل نسيت كلمة المرور؟'],
  ['cs', 'cs', 'ltr', 'Zapomenuté heslo?'],
  ['de-DE', 'de', 'ltr', 'Passwort vergessen?'],
  ['es-ES', 'es', 'ltr', '¿Olvidaste tu contraseña?'],
  ['fr-FR', 'fr', 'ltr', 'Mot de passe oublié ?'],
  ['hi-IN', 'hi', 'ltr', 'पासवर्ड भूल गए?'],
  ['id-ID', 'id', 'ltr', 'Lupa kata sandi?'],
  ['it-IT', 'it', 'ltr', 'Password dimenticata?'],
  ['ja-JP', 'ja', 'ltr', 'パスワードをお忘れですか？'],
  ['my-MM', 'my', 'ltr', 'စကားဝှက် မေ့သွားပါသလား။'],
  ['nl-NL', 'nl', 'ltr', 'Wachtwoord vergeten?'],
  ['pl-PL', 'pl', 'ltr', 'Nie pamiętasz hasła?'],
  ['pt-BR', 'pt-BR', 'ltr', 'Esqueceu a senha?'],
  ['th-TH', 'th', 'ltr', 'ลืมรหัสผ่าน?'],
  ['vi-VN', 'vi', 'ltr', 'Quên mật khẩu?'],
  ['zh-CN', 'zh-CN', 'ltr', '忘记密码？'],
  ['yue-HK', 'zh-HK', 'ltr', '忘記密碼？'],
];

for (const [browserLanguage, pageLanguage, direction, forgotPassword] of LANGUAGES) {
  test.describe(`the sign-in page for a browser in ${browserLanguage}`, () => {
    test.use({ locale: browserLanguage });

    test(`speaks its language (${pageLanguage}, ${direction})`, async ({ page }, testInfo) => {
      await page.goto('./login/email');
      const form = page.locator('sign-in-with-email-page');
      await expect(form).toContainText(forgotPassword);
      await expect(page.locator('html')).toHaveAttribute('lang', pageLanguage);
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      await testInfo.attach(`sign-in-${browserLanguage}.png`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  });
}

test('the viewport lets learners zoom', async ({ page }) => {
  await page.goto('./login/email');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});
