// A page of 1,200 blocks in the running app: only the blocks near the view are drawn, yet a far
// block scrolled to shows its text and takes typing, select-all copies every block, and the outline
// jumps to a far heading and shows it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

const blockText = (i: number) => (i % 40 === 0 ? `## Sección ${i / 40}` : `Párrafo ${i} de la página larga.`);
const body = Array.from({ length: 1200 }, (_, i) => blockText(i)).join('\n\n');

describe('a long page in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const file = () => path.join(workspace, 'Larga.yn');
  const content = () => page.locator('.page-editor-content');
  const inView = async (text: string) => {
    const box = await content().getByText(text, { exact: true }).boundingBox();
    const height = page.viewportSize()?.height ?? (await page.evaluate(() => innerHeight));
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  };

  const scrollTo = (end: 'top' | 'bottom') =>
    page.locator('.page-editor-scroll').evaluate((scroll, to) => scroll.scrollTo({ top: to === 'top' ? 0 : scroll.scrollHeight, behavior: 'instant' }), end);
  /** Takes the block of this text by its handle and starts dragging it a little down; gives the line's, the surface's and the handle's boxes. */
  const holdByHandle = async (text: string) => {
    const box = (await content().getByText(text, { exact: true }).boundingBox())!;
    const surface = (await page.locator('.page-editor-surface').boundingBox())!;
    await page.mouse.move(surface.x + 12, box.y + box.height / 2);
    const handle = (await page.locator('.block-handle-button').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + 40, handle.y + handle.height / 2 + 6, { steps: 3 });
    return { box, surface, handle };
  };
  /**
   * Scrolls to this share of the page, takes the fifth paragraph shown by its handle and holds it
   * three lines below its place; gives its text and the blocks on disk before the drag.
   */
  const holdShownParagraph = async (share: number) => {
    await page.locator('.page-editor-scroll').evaluate((element, share) => element.scrollTo({ top: element.scrollHeight * share, behavior: 'instant' }), share);
    await page.waitForTimeout(300);
    const held = await content().evaluate((root) => {
      const { top, bottom } = root.closest('.page-editor-scroll')!.getBoundingClientRect();
      const shown = Array.from(root.children).filter((element) => element.tagName === 'P' && element.getBoundingClientRect().top > top && element.getBoundingClientRect().bottom < bottom);
      return shown[4]!.textContent!;
    });
    const beforeDrag = blocksOnDisk();
    const { box, handle } = await holdByHandle(held);
    await page.mouse.move(handle.x + 40, handle.y + handle.height / 2 + 3 * box.height + 3 * 16, { steps: 6 });
    await page.waitForTimeout(300);
    return { held, beforeDrag };
  };

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-long-');
    workspace = path.join(folder, 'Archivo');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Archivo.y'), '');
    writeFileSync(file(), `${body}\n`);
    t = await startOnWorkspace(path.join(workspace, 'Archivo.y'));
    page = t.page;
    await dismissReleaseNotes(page);
    await page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${file()}"]`).click();
    await content().getByText('Párrafo 1 de la página larga.').waitFor({ timeout: 15_000 });
  });
  afterAll(async () => t?.close());

  it('draws only the blocks near the view, and a far block scrolled to shows its text and takes typing', async () => {
    await waitFor(async () => expect(await content().textContent()).not.toContain('Párrafo 1190 de'));
    await scrollTo('bottom');
    await waitFor(async () => expect(await inView('Párrafo 1190 de la página larga.')).toBe(true));
    // The blocks far above, away from the caret, are no longer drawn.
    await waitFor(async () => expect(await content().textContent()).not.toContain('Párrafo 100 de'));

    await content().getByText('Párrafo 1190 de la página larga.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Cambiado.');
    await waitFor(() => expect(readFileSync(file(), 'utf8')).toBe(`${body.replace('Párrafo 1190 de la página larga.', 'Párrafo 1190 de la página larga. Cambiado.')}\n`));
  });

  it('keeps every block where it stood when the blocks above it are drawn as boxes, a box lower than a line included', async () => {
    // Window y of the tops of the block at this index and of the next, less the page's top.
    const tops = (index: number) =>
      content().evaluate((root, at) => {
        const top = root.getBoundingClientRect().top;
        return [root.children[at]!.getBoundingClientRect().top - top, root.children[at + 1]!.getBoundingClientRect().top - top];
      }, index);
    await scrollTo('top');
    await waitFor(async () => expect(await content().textContent()).toContain('Párrafo 45 de'));
    const drawn = await tops(45);
    await scrollTo('bottom');
    await waitFor(async () => expect(await content().textContent()).not.toContain('Párrafo 45 de'));
    expect(await content().evaluate((root) => root.children[45]!.className)).toBe('page-block-far');
    const boxed = await tops(45);
    expect(Math.abs(boxed[0]! - drawn[0]!)).toBeLessThan(0.5);
    expect(Math.abs(boxed[1]! - drawn[1]!)).toBeLessThan(0.5);
    // A box keeps the height it is given, however low: the next block stands right under it.
    const height = await content().evaluate((root) => {
      const box = root.children[45] as HTMLElement;
      const before = box.style.height;
      box.style.height = '4px';
      return before;
    });
    const low = await tops(45);
    await content().evaluate((root, before) => ((root.children[45] as HTMLElement).style.height = before), height);
    expect(Math.abs(low[1]! - low[0]! - 4)).toBeLessThan(0.5);

    // A block drawn again below a run of boxes stands where its box stood.
    await scrollTo('top');
    await waitFor(async () => expect(await content().evaluate((root) => root.children[100]!.className)).toBe('page-block-far'));
    const asBox = await tops(100);
    await content().evaluate((root) => {
      const scroll = root.closest('.page-editor-scroll')!;
      scroll.scrollTo({ top: scroll.scrollTop + root.children[100]!.getBoundingClientRect().top - scroll.getBoundingClientRect().top, behavior: 'instant' });
    });
    await waitFor(async () => expect(await content().evaluate((root) => [root.children[0]!.className, root.children[100]!.className])).toEqual(['page-block-far', '']));
    const redrawn = await tops(100);
    expect(Math.abs(redrawn[0]! - asBox[0]!)).toBeLessThan(1);
    expect(Math.abs(redrawn[1]! - asBox[1]!)).toBeLessThan(1);
  });

  it('takes the caret to the end of the page with Control+End and types there', async () => {
    await scrollTo('top');
    await content().getByText('Párrafo 3 de la página larga.').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Final.');
    const end = 'Párrafo 1198 de la página larga.\n\nPárrafo 1199 de la página larga. Final.\n';
    await waitFor(() => expect(readFileSync(file(), 'utf8').slice(-end.length)).toBe(end));
    await waitFor(async () => expect(await inView('Párrafo 1199 de la página larga. Final.')).toBe(true));
  });

  it('copies the text of every block after select-all, the far ones included', async () => {
    await scrollTo('top');
    await content().getByText('Párrafo 3 de la página larga.').click();
    await page.keyboard.press('Control+a');
    // What the editor puts on the clipboard, seen as it sets it.
    await page.evaluate(() => {
      window.addEventListener(
        'copy',
        (event) => {
          const data = event.clipboardData!;
          const setData = data.setData.bind(data);
          data.setData = (type, value) => {
            if (type === 'text/plain') (window as { copiedText?: string }).copiedText = value;
            setData(type, value);
          };
        },
        { capture: true, once: true },
      );
    });
    await page.keyboard.press('Control+c');
    const copied = () => page.evaluate(() => (window as { copiedText?: string }).copiedText ?? '');
    await waitFor(async () => expect(await copied()).not.toBe(''));
    const text = await copied();
    // Every paragraph and heading of the page, in order.
    const paragraphs = [...text.matchAll(/Párrafo (\d+) de la página larga\./g)].map((match) => Number(match[1]));
    const headings = [...text.matchAll(/Sección (\d+)/g)].map((match) => Number(match[1]));
    expect(paragraphs).toEqual(Array.from({ length: 1200 }, (_, i) => i).filter((i) => i % 40 !== 0));
    expect(headings).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('jumps to a far heading chosen in the outline and shows it', async () => {
    const general = page.locator('.app-right-sidebar-frame .right-sidebar-section').first();
    await general.locator('.outline-card').first().getByRole('button', { name: 'desplegar', exact: true }).click();
    await general.locator('.outline-row', { hasText: 'Sección 3' }).first().click();
    await waitFor(async () => expect(await inView('Sección 3')).toBe(true));
  });

  it('draws after typing, a new line and its removal what a fresh drawing of the same page shows', async () => {
    // The page's elements, and those a new view of the editor's state draws (far blocks as boxes),
    // without their attributes: the page's own code marks block elements after the view draws them.
    const drawnAndFresh = () =>
      content().evaluate((root) => {
        type View = { dom: HTMLElement; state: unknown; props: { nodeViews?: unknown }; destroy(): void; docView: object };
        const view = (root as HTMLElement & { editor: { view: View } }).editor.view;
        const Fresh = view.constructor as new (place: HTMLElement, props: object) => View;
        const fresh = new Fresh(document.createElement('div'), { state: view.state, nodeViews: view.props.nodeViews });
        const bare = (element: HTMLElement) => {
          const copy = element.cloneNode(true) as HTMLElement;
          for (const inner of copy.querySelectorAll('*')) for (const name of inner.getAttributeNames()) inner.removeAttribute(name);
          return copy.innerHTML;
        };
        const drawn = { drawn: bare(view.dom), fresh: bare(fresh.dom), narrowed: Object.prototype.hasOwnProperty.call(view.docView, 'update') };
        fresh.destroy();
        return drawn;
      });
    await scrollTo('top');
    await content().getByText('Párrafo 21 de la página larga.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' nuevo');
    await page.keyboard.press('Enter');
    await page.keyboard.type('línea');
    const typed = await drawnAndFresh();
    expect(typed.narrowed).toBe(true);
    expect(typed.drawn).toContain('<p>línea</p>');
    expect(typed.drawn).toBe(typed.fresh);
    for (let i = 0; i < 'línea'.length + 1 + ' nuevo'.length; i += 1) await page.keyboard.press('Backspace');
    const back = await drawnAndFresh();
    expect(back.drawn).toBe(back.fresh);
    await waitFor(() => expect(readFileSync(file(), 'utf8')).not.toContain('nuevo'));
    expect(readFileSync(file(), 'utf8').trimEnd().split('\n\n')).toHaveLength(1200);
  });

  const blocksOnDisk = () => readFileSync(file(), 'utf8').trimEnd().split('\n\n');
  /**
   * Takes the block of this text far away, the wheel scrolling the page by `wheel` px a step while it
   * is held until `far` holds of the scroll position, and drops it; checks that it lands where its
   * drop line was drawn, then takes it back with one undo.
   */
  const dragFarAndUndo = async (text: string, wheel: number, far: (scrollTop: number) => boolean) => {
    const beforeDrag = blocksOnDisk();
    const from = beforeDrag.indexOf(text);
    await content().evaluate((root, index) => root.children[index]!.scrollIntoView({ block: 'center', behavior: 'instant' }), from);
    await content().getByText(text, { exact: true }).waitFor();
    const pageHeight = () => page.locator('.page-editor-scroll').evaluate((scroll) => scroll.scrollHeight);
    const heightBefore = await pageHeight();
    const { surface } = await holdByHandle(text);
    // The wheel takes the page far away while the block is held.
    await page.mouse.move(surface.x + 80, surface.y + surface.height / 2, { steps: 6 });
    const scrolled = () => page.locator('.page-editor-scroll').evaluate((scroll) => scroll.scrollTop);
    // A wheel step the browser drops under load is simply taken again, as a person would.
    await waitFor(async () => {
      if (!far(await scrolled())) await page.mouse.wheel(0, wheel);
      expect(far(await scrolled())).toBe(true);
    }, 30_000);
    await page.mouse.move(surface.x + 80, surface.y + surface.height / 2 + 20, { steps: 4 });
    await page.waitForTimeout(200);
    // The drop line as the user sees it at the release, in window y.
    const line = await page.locator('.page-editor-drop-line.is-over').boundingBox();
    expect(line).not.toBeNull();
    await page.mouse.up();

    // The block moves while it is held, so a save may land a place it passed: wait for the last one.
    const shownAt = () => content().evaluate((root, dragged) => Array.from(root.children).findIndex((element) => element.textContent === dragged), text);
    await waitFor(async () => {
      expect(Math.abs((await shownAt()) - from)).toBeGreaterThan(120);
      // Dropped where it was shown: its place among the page's blocks is its place on disk.
      expect(blocksOnDisk().indexOf(text)).toBe(await shownAt());
    });
    const blocks = blocksOnDisk();
    expect(blocks).toHaveLength(1200);
    expect(blocks.filter((block) => block === text)).toHaveLength(1);
    expect(blocks.filter((block) => block !== text)).toEqual(beforeDrag.filter((block) => block !== text));
    expect(await inView(text)).toBe(true);
    // It stands right beside the line it was dropped at: the line's middle lies in the margin above or below it.
    const landed = (await content().getByText(text, { exact: true }).boundingBox())!;
    const middle = line!.y + line!.height / 2;
    expect(middle).toBeGreaterThan(landed.y - 16);
    expect(middle).toBeLessThan(landed.y + landed.height + 16);
    // No box took on the way a height its block does not have: the page's height moves at most by
    // the margins a box does not keep (the first block's, a heading's), never by lines.
    expect(Math.abs((await pageHeight()) - heightBefore)).toBeLessThan(30);

    await page.keyboard.press('Control+z');
    await waitFor(() => expect(blocksOnDisk()).toEqual(beforeDrag));
  };

  // Last: the other cases read the blocks in their first order.
  it('drags a block to a place far below it, the page scrolling as it goes, and one undo takes it back', async () => {
    await dragFarAndUndo('Párrafo 5 de la página larga.', 600, (scrollTop) => scrollTop > 6000);
  });
  it('drags a block to a place far above it, the page scrolling up as it goes', async () => {
    await dragFarAndUndo('Párrafo 401 de la página larga.', -600, (scrollTop) => scrollTop < 8000);
  });
  it('keeps every line and the page height in place while a block is held mid-page, and leaves no box hidden after the drop', async () => {
    const beforeDrag = blocksOnDisk();
    const scroll = page.locator('.page-editor-scroll');
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2, behavior: 'instant' }));
    // The window's drawn lines, by text, with their tops; the page's height; how many boxes are hidden.
    const layout = () =>
      content().evaluate((root) => {
        const view = root.closest('.page-editor-scroll')!;
        const { top, bottom } = view.getBoundingClientRect();
        const lines: Record<string, number> = {};
        for (const element of Array.from(root.children) as HTMLElement[]) {
          const box = element.getBoundingClientRect();
          if (element.tagName === 'P' && box.top >= top && box.bottom <= bottom) lines[element.textContent ?? ''] = box.top;
        }
        return { lines, height: view.scrollHeight, hidden: Array.from(root.children).filter((element) => getComputedStyle(element).display === 'none').length };
      });
    await waitFor(async () => expect(Object.keys((await layout()).lines).length).toBeGreaterThan(8));
    await page.waitForTimeout(300);
    const before = await layout();
    const texts = Object.keys(before.lines);
    const { box, handle } = await holdByHandle(texts[4]!);
    // While the block is held, the far boxes are folded away, and nothing shown moves for it.
    await waitFor(async () => expect((await layout()).hidden).toBeGreaterThan(0));
    const held1 = await layout();
    expect(held1.height).toBe(before.height);
    for (const text of texts) if (text !== texts[4]) expect(held1.lines[text]).toBe(before.lines[text]);

    // Three lines down: the lines above the held one stay where they were.
    await page.mouse.move(handle.x + 40, handle.y + handle.height / 2 + 3 * box.height + 3 * 16, { steps: 6 });
    await page.waitForTimeout(500);
    const moved = await layout();
    expect(moved.height).toBe(before.height);
    for (const text of texts.slice(0, 4)) expect(moved.lines[text]).toBe(before.lines[text]);
    await page.mouse.up();

    const shownAt = () => content().evaluate((root, text) => Array.from(root.children).findIndex((element) => element.textContent === text), texts[4]!);
    await waitFor(async () => {
      expect(await shownAt()).toBeGreaterThan(beforeDrag.indexOf(texts[4]!));
      expect(blocksOnDisk().indexOf(texts[4]!)).toBe(await shownAt());
    });
    const dropped = await layout();
    expect(dropped.hidden).toBe(0);
    expect(dropped.height).toBe(before.height);
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(blocksOnDisk()).toEqual(beforeDrag));
  });

  it('keeps the drop line beside the held block while the wheel scrolls the page a little, and drops it there', async () => {
    const scroll = page.locator('.page-editor-scroll');
    const { held, beforeDrag } = await holdShownParagraph(1 / 3);
    // The line's middle, less the held block's top and bottom, in window y.
    const lineBeside = async () => {
      const line = (await page.locator('.page-editor-drop-line.is-over').boundingBox())!;
      const block = (await content().getByText(held, { exact: true }).boundingBox())!;
      const middle = line.y + line.height / 2;
      return { aboveTop: block.y - middle, belowBottom: middle - (block.y + block.height) };
    };
    const scrolledBy = await scroll.evaluate((element) => element.scrollTop);
    await page.mouse.wheel(0, 120);
    await waitFor(async () => expect(await scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(scrolledBy + 60));
    await page.waitForTimeout(500);
    const beside = await lineBeside();
    expect(beside.aboveTop).toBeLessThan(16);
    expect(beside.belowBottom).toBeLessThan(16);
    await page.mouse.up();
    await waitFor(async () => expect(blocksOnDisk().indexOf(held)).toBe(await content().evaluate((root, text) => Array.from(root.children).findIndex((element) => element.textContent === text), held)));
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(blocksOnDisk()).toEqual(beforeDrag));
  });

  it('drops a block where its line showed after a far drag, even when an earlier drag was dropped and undone', async () => {
    // A paragraph in the middle of the view, dragged three lines down, dropped, and taken back.
    const { held, beforeDrag } = await holdShownParagraph(1 / 2);
    await page.mouse.up();
    await waitFor(() => expect(blocksOnDisk().indexOf(held)).toBeGreaterThan(beforeDrag.indexOf(held)));
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(blocksOnDisk()).toEqual(beforeDrag));
    await dragFarAndUndo('Párrafo 7 de la página larga.', 600, (scrollTop) => scrollTop > 6000);
  });
});
