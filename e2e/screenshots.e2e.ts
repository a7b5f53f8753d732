import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectVisible, press, signIn, startStack, type Stack } from './harness';

// Walks the screens and keeps a picture of each for the README (npm run screenshots).
const out = process.env.QARVEL_SCREENSHOTS;

describe.skipIf(!out)('screenshots', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    mkdirSync(out!, { recursive: true });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('captures the screens', async () => {
    const { page } = await stack.open();
    const shot = (name: string) => page.screenshot({ path: join(out!, `${name}.png`) });
    await page.getByPlaceholder('Token de login').waitFor();
    await shot('sign-in');
    await signIn(page, 'DEMO-0001');
    await shot('profiles');
    await press(page, 'right', 'select');
    await expectVisible(page, 'Digite a Senha deste Perfil');
    await shot('profile-password');
  });
});
