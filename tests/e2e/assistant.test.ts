// The assistant in the running app against the service stand-in: asked from the status bar, it
// streams its answer and writes the workspace through the app's own file path.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { installAssistantStandIn, textTurn, toolTurn, type AssistantStandIn } from '../service/assistantScript';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Repeats the check every 50 ms until it stops throwing, for effects that have no element to wait
 * for.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 50 });

describe('the assistant in the running app', () => {
  let service: ServiceStandIn;
  let assistant: AssistantStandIn;
  let t: TestHost;
  let workspace: string;

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    assistant = installAssistantStandIn(service);
    // One level inside the scratch folder, so that the later attempt to write to `../fuera.yn`
    // would still land in scratch space.
    workspace = path.join(makeScratchFolder('tandrel-ai-'), 'Cuaderno');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Cuaderno.y'), '');
    writeFileSync(path.join(workspace, 'plan.yn'), '# plan\n\nprimer paso\n');
    t = await startOnWorkspace(path.join(workspace, 'Cuaderno.y'), { env: { TANDREL_SERVICE_URL: service.url } });
    await dismissReleaseNotes(t.page);
    // Registers through the bridge instead of the sign-in screen, which is not what these tests
    // are about.
    await t.page.evaluate(
      (fields) => (window as unknown as { hostApi: HostApi }).hostApi.authRegister(fields),
      { email: 'ana@example.com', password: 'una-clave-muy-larga-9', displayName: 'Ana' },
    );
    // The window learns of a session made behind its back at its next start check.
    await t.page.reload();
    await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  it('streams an answer and creates a page through a write tool, found on disk', async () => {
    const page = t.page;
    // Scripted replies, used in order, one per request: the first asks to read, the second, sent
    // once the read result is back, asks to create, and the third is the closing text. Four-byte
    // chunks can split a character such as ✅, which takes three bytes in UTF-8, so the streaming
    // has to join the pieces.
    assistant.turns.push(
      toolTurn('read_file', { path: 'plan.yn' }, { id: 'leer' }),
      toolTurn('create_file', { path: 'ideas/lluvia.yn', content: '# lluvia de ideas\n\nuna idea nueva\n' }, { id: 'crear' }),
      { ...textTurn('Creé la página «lluvia» con una idea. ✅'), chunkBytes: 4 },
    );
    await page.locator('[data-ai-statusbar-button="true"]').click();
    const panel = page.locator('.ai-chat-panel');
    await panel.getByText('pregúntame sobre tus páginas, tablas y lienzos').waitFor();
    await panel.getByLabel('pregunta al asistente').fill('anota una idea en una página nueva');
    await panel.getByLabel('pregunta al asistente').press('Enter');

    const answer = panel.locator('.ai-chat-bubble.is-assistant').last();
    // The emoji is left out of the expected text because it is drawn as an icon, checked further
    // down.
    await answer.getByText('Creé la página «lluvia» con una idea.').waitFor({ timeout: 20_000 });
    await expect(answer.locator('.ai-chat-tool-chip').allTextContents()).resolves.toEqual(['leyó un archivo', 'creó un archivo']);
    // Compared on disk and polled, because the answer on screen does not by itself say that the
    // file is written.
    await waitFor(() => expect(readFileSync(path.join(workspace, 'ideas', 'lluvia.yn'), 'utf8')).toBe('# lluvia de ideas\n\nuna idea nueva\n'));
    // The sidebar shows the folder the assistant made; the answer's emoji is an icon.
    await page.locator(`[data-sidebar-item-path="${path.join(workspace, 'ideas')}"]`).first().waitFor();
    await expect(answer.locator('.ai-chat-icon').allTextContents()).resolves.toEqual(['check_circle']);

    // The first request of the exchange, before any tool ran.
    const sent = assistant.chats[0];
    expect(sent).toMatchObject({ allowWrite: true, allowQuestions: true, modelId: 'rapido' });
    const question = (sent.messages as Array<{ content: Array<{ text: string }> }>)[0].content;
    // The typed question is the last block of the message; the first holds the context the app
    // adds by itself.
    expect(question.at(-1)).toEqual({ type: 'text', text: 'anota una idea en una página nueva' });
    expect(question[0].text.startsWith('<contexto>')).toBe(true);
    // The read tool ran in the host on the workspace's file.
    const second = assistant.chats[1].messages as Array<{ role: string; content: unknown }>;
    // The file's text goes back as a user message, tied to the request by the id `leer`.
    expect(second.at(-1)).toEqual({ role: 'user', content: [{ type: 'tool_result', tool_use_id: 'leer', content: '# plan\n\nprimer paso\n' }] });
  });

  it('refuses a path outside the workspace without writing, and keeps the conversation', async () => {
    const page = t.page;
    // The path climbs one level out of the workspace. The second reply is needed because a refused
    // tool does not end the exchange: the error is sent to the assistant, which then answers.
    assistant.turns.push(toolTurn('create_file', { path: '../fuera.yn', content: 'x' }, { id: 'fuera' }), textTurn('No pude.'));
    const panel = page.locator('.ai-chat-panel');
    await panel.getByLabel('pregunta al asistente').fill('escribe fuera');
    await panel.getByLabel('pregunta al asistente').press('Enter');
    await panel.getByText('No pude.').waitFor({ timeout: 20_000 });
    // Looks in the parent folder, where the path would have led.
    expect(existsSync(path.join(workspace, '..', 'fuera.yn'))).toBe(false);
    const last = assistant.chats.at(-1)!.messages as Array<{ role: string; content: unknown }>;
    // The refusal takes the form of an ordinary tool result marked as an error, so the assistant
    // can read the reason.
    expect(last.at(-1)).toEqual({ role: 'user', content: [{ type: 'tool_result', tool_use_id: 'fuera', content: 'Esa ruta está fuera del espacio.', is_error: true }] });
    const saved = await page.evaluate((folder) => (window as unknown as { hostApi: HostApi }).hostApi.aiHistoryList(folder), workspace);
    // Still titled with the first test's question, so this question was added to that conversation
    // and did not start another.
    expect(saved.conversations?.[0]?.title).toBe('anota una idea en una página nueva');
  });

  it('asks about a selected word of a page from the selection toolbar, and the flyout shows the question with its line', async () => {
    const page = t.page;
    await page.keyboard.press('Escape');
    await page.locator(`[data-sidebar-item-path="${path.join(workspace, 'plan.yn')}"]`).first().click();
    const word = page.locator('.page-editor-content p', { hasText: 'primer paso' });
    await word.waitFor({ timeout: 15_000 });
    // A double click selects the word under it; 8 pixels in from the corner that is the
    // paragraph's first word, `primer`.
    await word.dblclick({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: 'preguntar al asistente' }).click();
    const prompt = page.getByRole('dialog', { name: 'preguntar al asistente' }).or(page.locator('.assistant-line-prompt'));
    const field = page.getByPlaceholder('pregunta sobre lo seleccionado…');
    await field.waitFor();
    // Queued before Enter is pressed, so the reply is ready when the request arrives.
    assistant.turns.push(textTurn('Es el comienzo del plan.'));
    await field.fill('¿qué significa?');
    await field.press('Enter');
    // Either form of the prompt counts, and it must be gone once the question is sent.
    await prompt.first().waitFor({ state: 'detached' });
    const panel = page.locator('.ai-chat-panel');
    await panel.getByText('Es el comienzo del plan.').waitFor({ timeout: 20_000 });
    await expect(panel.locator('.ai-chat-line').last().textContent()).resolves.toContain('primer');
    const asked = (assistant.chats.at(-1)!.messages as Array<{ role: string; content: Array<{ text?: string }> }>).at(-1)!;
    // Three blocks in order: the context with the open file, the selected text in its own tag, and
    // the question. The line block holds `primer` and not `primer paso`, so the selection is sent,
    // not its whole paragraph.
    expect(asked.content.map((block) => block.text)).toEqual([expect.stringContaining('<contexto>Archivo abierto: plan.yn.'), '<línea>primer</línea>', '¿qué significa?']);
  });

  it('expanded in the main area: an option of the last answer answers, and the conversations are listed beside it', async () => {
    const page = t.page;
    await page.keyboard.press('Escape');
    // A double click opens the expanded view, where the single click of the first test opened the
    // panel.
    await page.locator('[data-ai-statusbar-button="true"]').dblclick();
    const panel = page.locator('.ai-chat-panel.is-expanded');
    await panel.waitFor();
    // Two replies: the first offers the options, the second answers the click on one of them.
    assistant.turns.push(textTurn('¿Seguimos?\n:option[sí] :option[no]'), textTurn('Perfecto, seguimos.'));
    await panel.getByLabel('pregunta al asistente').fill('¿y ahora?');
    await panel.getByLabel('pregunta al asistente').press('Enter');
    await panel.locator('[data-ai-option="sí"]').last().click();
    await panel.getByText('Perfecto, seguimos.').waitFor({ timeout: 20_000 });
    const lastAsked = (assistant.chats.at(-1)!.messages as Array<{ role: string; content: Array<{ text?: string }> }>).at(-1)!;
    // Clicking an option sends its text as if it had been typed.
    expect(lastAsked.content.at(-1)).toEqual({ type: 'text', text: 'sí' });
    // An option of an older answer does nothing.
    const chatsBefore = assistant.chats.length;
    // By now another answer has followed the one that offered `no`, so that option is out of date.
    await panel.locator('[data-ai-option="no"]').first().click();
    // A request that must not happen cannot be waited for, so a fixed pause gives a wrong one time
    // to show up in the count.
    await page.waitForTimeout(500);
    expect(assistant.chats.length).toBe(chatsBefore);
    await page.locator('.ai-conversations').getByText('anota una idea en una página nueva').waitFor();
  });

});
