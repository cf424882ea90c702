// Signing in to the platform console in Chromium, shared by the console's browser tests: an
// administrator's authenticator is enrolled once per run, by whichever test comes first, and
// its secret kept beside the demo's sign-ins so that the tests after it compute their codes.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

// Each time step's code is accepted once per account; the server also takes the next step's.
const lastStepUsed = new Map<string, number>();

/** A code the server has not yet seen for this secret: the current step's, else the next one's (waiting when even that is used). */
export async function freshCode(secret: string): Promise<string> {
  for (;;) {
    const step = Math.floor(Date.now() / 30_000);
    const last = lastStepUsed.get(secret) ?? -1;
    const use = Math.max(step, last + 1);
    if (use <= step + 1) {
      lastStepUsed.set(secret, use);
      return generate({ secret, epoch: use * 30 + 1 });
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

const secretFile = (email: string) => path.join(inject('dataDir'), `e2e-authenticator-${email.replace(/[^a-z0-9]+/gi, '_')}.txt`);

/** The authenticator secret enrolled for `email` in this run, or null before its enrolment. */
export function enrolledSecret(email: string): string | null {
  const file = secretFile(email);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
}

/** From the login screen to the console's code step. */
export async function passwordStep(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-action="hq-sign-in"]').click();
  const form = page.locator('[data-step="hq-password"]');
  await form.waitFor();
  await form.locator('input[type="email"]').fill(email);
  await form.locator('input[type="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
  await page.locator('[data-step="hq-code"]').waitFor();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const step = page.locator('[data-step="hq-code"]');
  await step.locator('input').first().fill(code);
  await step.locator('button[type="submit"]').click();
}

/** Enrols on the page's enrolment step, keeps the secret for the run's later tests and gives it. */
export async function enrol(page: Page, email: string): Promise<string> {
  const secret = (await page.locator('[data-totp-secret]').textContent())?.trim() ?? '';
  if (!/^[A-Z2-7]{16,}$/.test(secret)) throw new Error(`The enrolment step shows no secret (${secret})`);
  writeFileSync(secretFile(email), secret, { mode: 0o600 });
  await typeCode(page, await freshCode(secret));
  return secret;
}

/**
 * Signs the page's login screen in to the console with password and code, enrolling the
 * authenticator when this run has not yet, in whatever language the page shows.
 */
export async function signInToConsole(page: Page, email: string, password: string): Promise<void> {
  await passwordStep(page, email, password);
  const secret = enrolledSecret(email);
  if (secret) await typeCode(page, await freshCode(secret));
  else await enrol(page, email);
  await page.locator('[data-face="hq-console"]').waitFor();
}
