/*
 * Works through the profile screens with the remote's keys and checks the outcome both on screen
 * and in the backend's profiles table. The stack is shared, but its data and injected faults are
 * reset before each test, because the tests count on the three seeded profiles in a fixed order
 * and on exact request counts. Key presses are relative to the current focus, so each sequence
 * depends on where the previous step left it; the focus checks in between pin that down. Faults
 * are injected only once the form or list is open, so that they strike just the request under
 * test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  alertText,
  expectQuietConsole,
  expectVisible,
  focused,
  press,
  signIn,
  startStack,
  withShot,
  type Stack,
} from './harness';
import { openProfileEditing } from './roads';

// Managing profiles from "Selecionar Perfil": editing, adding and removing, with the remote.

const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.reset();
  // Clears faults even though the tests do so themselves: one that fails halfway would otherwise
  // leave its fault active for the next.
  stack.server.faults.clear();
});

interface Row {
  id: number;
  name: string;
  senha: string;
  infantil: number;
}
/**
 * Queries the database on each call, so it shows the rows as they are at that moment. Ordered by
 * id, the seeded profiles come out as Ana, Bruno and Kids at 0, 1 and 2, and an added one follows
 * at 3.
 */
const demoProfiles = () =>
  stack.server.db
    .prepare(`SELECT id, name, senha, infantil FROM profiles WHERE account_id = 1 ORDER BY id`)
    .all() as Row[];

/** Choosing a profile ends on the home menu (or its stand-in while that area is not built). */
async function onHome(page: Page): Promise<void> {
  // Either element may appear, so both are put in one selector; first() keeps Playwright from
  // rejecting a locator that matches more than one.
  await page
    .locator('[data-testid="home-menu"], [data-testid="placeholder-IndexComponent"]')
    .first()
    .waitFor();
}

/** Types into the field that holds the text focus, replacing what it held, then submits. */
async function typeAndSubmit(page: Page, text: string): Promise<void> {
  // Keyboard input goes to whatever has the focus, so typing before the field is ready would lose
  // letters or move the selection.
  await page.locator('input:focus').waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // "Detached" here means that no focused input is left; the field itself may stay on the page.
  // Remote keys pressed earlier could still go to the text field instead of moving between
  // controls.
  await page.locator('input:focus').waitFor({ state: 'detached' });
}

async function openEditList(page: Page): Promise<void> {
  await signIn(page, 'DEMO-0001');
  await openProfileEditing(page);
}

/** On the chooser, the tile after the three seeded profiles: the new profile's form. */
async function openAdd(page: Page): Promise<void> {
  // Relies on the focus starting at the first tile and on exactly three profiles: positions 0 to 2
  // are theirs and the third press reaches the add tile.
  await press(page, 'right', 'right', 'right');
  await focused(page, 'profile-tile-add');
  await press(page, 'select');
  await page.getByTestId('profile-add').waitFor();
}

describe('editing a profile', () => {
  it('renames Ana to a padded "Ana Maria", makes her a child profile: trimmed name and flag stored', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'edit-ana', async () => {
      await openEditList(page);
      await expectVisible(page, 'Selecionar Perfil');
      await press(page, 'select');
      await page.getByTestId('profiles-edit').waitFor();
      expect(await page.getByTestId('profile-name-field').inputValue()).toBe('Ana');

      await press(page, 'down', 'select');
      // The spaces around the name are deliberate: the row checked below must hold it without
      // them.
      await typeAndSubmit(page, '  Ana Maria  ');
      await press(page, 'down');
      await focused(page, 'profile-kind');
      await press(page, 'select');
      await press(page, 'down', 'down');
      await focused(page, 'profile-form-confirm');
      await press(page, 'select');
      await onHome(page);
    });
    expect(demoProfiles()[0]).toMatchObject({ id: 11, name: 'Ana Maria', infantil: 1, senha: EMPTY_MD5 });

    // A reload drops what the page holds in memory, so the new name has to come from stored data.
    await page.reload();
    await expectVisible(page, 'Ana Maria');
    expectQuietConsole(app);
  });

  it('Bruno asks "Insira senha deste perfil:"; saving with an empty password removes it', async () => {
    const { page } = await stack.open();
    await withShot(page, 'edit-bruno', async () => {
      await openEditList(page);
      await press(page, 'right', 'select');
      await expectVisible(page, 'Insira senha deste perfil:');
      await press(page, 'select');
      await typeAndSubmit(page, '0000');
      // Submitting the text moves the focus to the confirm button, so the next Select sends the
      // password.
      await focused(page, 'password-confirm');
      await press(page, 'select');
      expect(await alertText(page)).toBe('Senha incorreta!');
      // Closes the alert. The prompt is still open behind it with the focus on the confirm button,
      // hence the press up to get back to the field.
      await press(page, 'select');

      await press(page, 'up', 'select');
      await typeAndSubmit(page, '1234');
      await press(page, 'select');
      await page.getByTestId('profiles-edit').waitFor();
      // Four steps down pass the name, kind and password controls without opening any of them. The
      // form is saved with its password field left empty, which is what removes Bruno's password.
      await press(page, 'down', 'down', 'down', 'down');
      await focused(page, 'profile-form-confirm');
      await press(page, 'select');
      await onHome(page);
      expect(demoProfiles()[1]).toMatchObject({ name: 'Bruno', senha: EMPTY_MD5, infantil: 0 });

      // Chosen afterwards, Bruno opens the home menu with no password asked.
      await page.reload();
      await expectVisible(page, 'Selecionar Perfil');
      await press(page, 'right', 'select');
      await onHome(page);
      expect(await page.getByTestId('password-modal').count()).toBe(0);
    });
  });

  it('back on the form returns to the list, and back on the list to the chooser', async () => {
    const { page } = await stack.open();
    await openEditList(page);
    await press(page, 'select');
    await page.getByTestId('profiles-edit').waitFor();
    // Goes back one level at a time, form to list and list to chooser; waiting for each screen
    // keeps the second press from arriving too early.
    await press(page, 'back');
    await page.getByTestId('profiles-edit-index').waitFor();
    await press(page, 'back');
    await page.getByTestId('profiles').waitFor();
  });

  it('a save the backend cannot answer shows "Um erro inesperado ocorreu!" and the form stays usable', async () => {
    const { page } = await stack.open();
    await openEditList(page);
    await press(page, 'select');
    await page.getByTestId('profiles-edit').waitFor();
    await press(page, 'down', 'select');
    await typeAndSubmit(page, 'Aninha');
    // Added after the form is open and the name typed, so only the save gets an answer that is not
    // JSON.
    stack.server.faults.add({ path: '/profileedit', mode: 'non-json' });
    await press(page, 'down', 'down', 'down', 'select');
    expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
    await press(page, 'select');
    stack.server.faults.clear();
    // The focus is still on the confirm button and the typed name is still in the form, so one
    // press repeats the save.
    await press(page, 'select');
    await onHome(page);
    expect(demoProfiles()[0].name).toBe('Aninha');
  });
});

describe('adding a profile', () => {
  it('a blank name alerts; a real name creates one profile even with two quick presses', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'add', async () => {
      await signIn(page, 'DEMO-0001');
      await openAdd(page);

      await press(page, 'down', 'down', 'down', 'down', 'select');
      expect(await alertText(page)).toBe('Nome de perfil inválido');
      await press(page, 'select');
      // The blank name is refused in the page itself, before any request goes out.
      expect(stack.server.requests.list('/profileadd')).toHaveLength(0);

      // Three steps up from the confirm button, the fourth control, lead back to the name field.
      await press(page, 'up', 'up', 'up', 'select');
      await typeAndSubmit(page, 'Léo');
      await press(page, 'down', 'down', 'down');
      await focused(page, 'profile-form-confirm');
      // The second press follows without waiting for the first one's answer. The request count
      // below must still be one.
      await press(page, 'select', 'select');
      await page.getByTestId('profiles').waitFor();
      await expectVisible(page, 'Léo');
    });
    expect(stack.server.requests.list('/profileadd')).toHaveLength(1);
    expect(demoProfiles().map((p) => p.name)).toEqual(['Ana', 'Bruno', 'Kids', 'Léo']);
    expect(demoProfiles()[3]).toMatchObject({ senha: EMPTY_MD5, infantil: 0 });

    // Made without a password, the new profile is chosen without the modal.
    await press(page, 'right', 'right', 'right', 'select');
    await onHome(page);
    expectQuietConsole(app);
  });

  it('a creation the backend cannot answer alerts; "Concluir" stays inert until the screen is opened again', async () => {
    const { page } = await stack.open();
    await signIn(page, 'DEMO-0001');
    await openAdd(page);
    await press(page, 'down', 'select');
    await typeAndSubmit(page, 'Léo');
    stack.server.faults.add({ path: '/profileadd', mode: 'non-json' });
    await press(page, 'down', 'down', 'down', 'select');
    expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
    await press(page, 'select');
    stack.server.faults.clear();
    // Unlike the edit form, this one ignores a second confirm after a failed creation.
    await press(page, 'select');
    // An absence cannot be waited for, so a short pause gives an unwanted second request time to
    // show up before counting.
    await page.waitForTimeout(300);
    expect(stack.server.requests.list('/profileadd')).toHaveLength(1);

    await press(page, 'back');
    await page.getByTestId('profiles').waitFor();
    // Opening the screen again gives a fresh form, so the name has to be typed once more.
    await openAdd(page);
    await press(page, 'down', 'select');
    await typeAndSubmit(page, 'Léo');
    await press(page, 'down', 'down', 'down', 'select');
    await expectVisible(page, 'Léo');
    // A single "Léo" shows that the failed attempt left no row behind.
    expect(demoProfiles().map((p) => p.name)).toEqual(['Ana', 'Bruno', 'Kids', 'Léo']);
  });

  it('with five profiles no add tile is shown', async () => {
    const insert = stack.server.db.prepare(
      `INSERT INTO profiles (account_id, name, senha, infantil, status) VALUES (1, ?, '', 0, 'ativo')`,
    );
    // Written straight to the database before the page opens, so the chooser already finds five
    // profiles when it loads.
    insert.run('Quarto');
    insert.run('Quinto');
    const { page } = await stack.open();
    await signIn(page, 'DEMO-0001');
    await expectVisible(page, 'Quinto');
    expect(await page.getByText('Adicionar Perfil').count()).toBe(0);
    // Four presses are enough to go from tile 0 to tile 4; the fifth shows that the focus stops at
    // the last tile.
    await press(page, 'right', 'right', 'right', 'right', 'right');
    await focused(page, 'profile-tile-4');
  });
});

describe('removing profiles', () => {
  // Starts from the chooser with the focus on a profile tile. The button row lies below the tiles,
  // with the removal button to the right of the editing one.
  async function openRemoveList(page: Page): Promise<void> {
    await press(page, 'down', 'right');
    await focused(page, 'button-remove-profiles');
    await press(page, 'select');
    await page.getByTestId('profiles-remove-index').waitFor();
    await expectVisible(page, 'Selecionar Perfil:');
  }

  it('removes Kids at once, Bruno after his password; with one profile left no removal is offered', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'remove', async () => {
      await signIn(page, 'DEMO-0001');
      await openRemoveList(page);
      // Two steps right lead to Kids, who has no password, so this one Select removes the profile
      // without a further question.
      await press(page, 'right', 'right', 'select');
      await page.getByTestId('profiles').waitFor();
      await expectVisible(page, 'Bruno');
      // Checked once the chooser is back and Bruno is visible, so the missing name is not just a
      // list that has yet to load.
      expect(await page.getByText('Kids').count()).toBe(0);
      expect(demoProfiles().map((p) => p.name)).toEqual(['Ana', 'Bruno']);

      await openRemoveList(page);
      await press(page, 'right', 'select');
      await expectVisible(page, 'Digite a Senha deste Perfil');
      await press(page, 'select');
      await typeAndSubmit(page, '1234');
      await press(page, 'select');
      await page.getByTestId('profiles').waitFor();
      expect(demoProfiles().map((p) => p.name)).toEqual(['Ana']);
      await expectVisible(page, 'Editar Perfis');
      // Editing is still offered at this point, which shows that the button row is there and only
      // the removal button is gone.
      expect(await page.getByTestId('button-remove-profiles').count()).toBe(0);
    });
    // The removals went once each, without the device keys.
    const removals = stack.server.requests.list('/profiledelete');
    expect(removals).toHaveLength(2);
    // The recorded query is a list of name and value pairs; only the names matter here.
    expect(removals[0].query.map(([k]) => k)).not.toContain('device_id');
    expectQuietConsole(app);
  });

  it('back returns to the chooser; a removal answered with garbage alerts and the list stays usable', async () => {
    const { page } = await stack.open();
    await signIn(page, 'DEMO-0001');
    await openRemoveList(page);
    await press(page, 'back');
    await page.getByTestId('profiles').waitFor();

    await openRemoveList(page);
    stack.server.faults.add({ path: '/profiledelete', mode: 'non-json' });
    await press(page, 'select');
    expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
    await press(page, 'select');
    expect(stack.server.requests.list('/profiledelete')).toHaveLength(1);
    // The request did reach the backend, but the faulty answer came without a deletion, so all
    // three rows remain.
    expect(demoProfiles()).toHaveLength(3);
    stack.server.faults.clear();
    // The focus is still on Ana, the first tile, so the same press now removes her. The list need
    // not be opened again first, in contrast to the form for adding a profile.
    await press(page, 'select');
    await page.getByTestId('profiles').waitFor();
    expect(demoProfiles().map((p) => p.name)).toEqual(['Bruno', 'Kids']);
  });
});
