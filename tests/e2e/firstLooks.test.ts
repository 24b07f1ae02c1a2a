// The look of what a new user sees, measured in the real window in both themes from the rendered
// boxes and the computed styles.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, startTestHost, type TestHost } from './harness';

/** The lowest contrast ratio of the visible grey text inside the elements matched by `selector`, with the element that has it. */
function lowestTextContrast(page: Page, selector: string) {
  // This callback runs inside the page, so it sees only `root` and the browser's globals, and its
  // result travels back as plain data. When no text qualifies, the ratio stays at Infinity, which
  // callers must tell apart from a good contrast.
  return page.evaluate((root) => {
    // Computed colours come with channels from 0 to 255, or as color(srgb …) with channels from 0
    // to 1. Both become [r, g, b, alpha] on the 0 to 255 scale, with alpha 1 where none is
    // written: color(srgb 0.5 0 1 / 0.4) gives [127.5, 0, 255, 0.4].
    const parse = (value: string): number[] => {
      const numbers = (value.match(/[\d.]+/g) ?? []).map(Number);
      if (value.startsWith('color(srgb')) return [numbers[0]! * 255, numbers[1]! * 255, numbers[2]! * 255, numbers[3] ?? 1];
      return [numbers[0]!, numbers[1]!, numbers[2]!, numbers[3] ?? 1];
    };
    // Blends a translucent colour onto an opaque one, and the appended 1 marks the result as
    // opaque. Black at alpha 0.5 over white gives 127.5 in each channel.
    const over = (top: number[], bottom: number[]) => [0, 1, 2].map((i) => top[i]! * top[3]! + bottom[i]! * (1 - top[3]!)).concat(1);
    // WCAG relative luminance: each channel is made linear before the weights apply. White gives 1
    // and black 0, so black on white reaches the highest ratio, 1.05 / 0.05 = 21.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const accent = getComputedStyle(document.documentElement).getPropertyValue('--accent-color').trim().toLowerCase();
    // A custom property reads back as the text it was written with, so the hex digits are parsed
    // here: #336699 gives [51, 102, 153]. For a value that does not start with # the list stays
    // empty, and no text is left out for its colour.
    const accentRgb = accent.startsWith('#') ? [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16)) : [];
    let lowest = { ratio: Infinity, text: '', color: '', background: '' };
    for (const container of Array.from(document.querySelectorAll(root))) {
      // The container is added by hand because querySelectorAll('*') yields descendants only, and
      // a matched element may hold its text directly.
      for (const element of [container as HTMLElement, ...Array.from(container.querySelectorAll<HTMLElement>('*'))]) {
        // Only an element with a text node of its own is measured. A wrapper's colour says nothing
        // about text that its children draw in other colours.
        const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
        // closest() also looks at the ancestors, so text anywhere inside a disabled control or a
        // hidden subtree is skipped. Icons are skipped because their names are text nodes drawn as
        // glyphs.
        if (!ownText || element.closest('[aria-hidden="true"], :disabled, .material-symbols-outlined')) continue;
        const box = element.getBoundingClientRect();
        // An element that is not rendered has an empty box, and text hidden by shrinking it to a
        // pixel stays below 2 as well.
        if (box.width < 2 || box.height < 2) continue;
        const style = getComputedStyle(element);
        // Visibility is inherited, so the element's own computed value already tells of a hidden
        // ancestor.
        if (style.visibility !== 'visible') continue;
        const fg = parse(style.color);
        // Text drawn in the accent colour is the user's chosen highlight, not grey text.
        if (accentRgb.length && accentRgb.every((v, i) => Math.abs(v - fg[i]!) < 2)) continue;
        // The chain runs from the document root down to the element, the order in which
        // backgrounds are painted. Opacity is not inherited, so it is multiplied along the way:
        // 0.8 inside 0.5 draws the text at 0.4.
        const chain: HTMLElement[] = [];
        let opacity = 1;
        for (let at: HTMLElement | null = element; at; at = at.parentElement) {
          chain.unshift(at);
          opacity *= Number(getComputedStyle(at).opacity);
        }
        // White stands in for the canvas behind the page. A fully transparent layer leaves the
        // colour below it unchanged, so only painted backgrounds count.
        let background = [255, 255, 255, 1];
        for (const layer of chain) background = over(parse(getComputedStyle(layer).backgroundColor), background);
        // Fading the text moves it towards its background and lowers the contrast. Black at
        // opacity 0.6 on white is measured as 102 in each channel, not as black.
        const text = over([fg[0]!, fg[1]!, fg[2]!, fg[3]! * opacity], background);
        // The lighter of the two goes first, so the ratio is at least 1 for light text on dark and
        // for dark text on light.
        const [a, b] = [luminance(text), luminance(background)].sort((x, y) => y - x);
        const ratio = (a! + 0.05) / (b! + 0.05);
        // The text and both colours are kept with the ratio because the tests print them when the
        // contrast is too low.
        if (ratio < lowest.ratio) lowest = { ratio, text: element.textContent!.trim().slice(0, 40), color: style.color, background: background.join(',') };
      }
    }
    return lowest;
  }, selector);
}

// The Spanish name is the entry clicked in the theme menu as well as the test title. The suite
// runs once for each theme, with a host and a workspace of its own each time.
describe.each(['Oscuro', 'Claro'] as const)('the look in the theme %s', (theme) => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const open = (file: string) => page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${path.join(workspace, file)}"]`).first().click();

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-looks-'), 'Apuntes');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Apuntes.y'), '');
    // One page carries what the layout test measures: a task list, a link, and three plain
    // bullets, which give two gaps to compare.
    writeFileSync(path.join(workspace, 'Lista.yn'), '# Lista\n\n- [ ] comprar pan\n- [x] llamar a Eva\n\n- uno\n- dos\n- tres\n\nUn [enlace](https://ejemplo.org) en el texto.');
    writeFileSync(path.join(workspace, 'script.py'), 'print("hola")\n');
    t = await startOnWorkspace(path.join(workspace, 'Apuntes.y'));
    page = t.page;
    await dismissReleaseNotes(page);
    await page.click('.app-menu-top-button >> text=Archivo');
    await page.hover('.app-menu-item >> text=Tema');
    await page.click(`.app-menu-item >> text=${theme}`);
    // The menu click alone does not prove the change. Waiting for the attribute keeps the tests
    // from reading colours of the former theme.
    await page.waitForFunction((expected) => document.documentElement.dataset.theme === expected, theme === 'Claro' ? 'light' : 'dark');
  });
  // When the start fails, `t` is still undefined here, and the optional call keeps the real error
  // from being buried under a second one.
  afterAll(async () => t?.close());

  it('draws every icon of the workspace screen as one glyph of the icon font, never as its name', async () => {
    const icons = await page.evaluate(async () => {
      // Until the icon font is loaded, an icon may be laid out in a fallback font with its name
      // spelled out, which would fail the test for the wrong reason.
      await document.fonts.load('300 24px "Material Symbols Outlined"');
      return [...document.querySelectorAll('.material-symbols-outlined')]
        .filter((element) => element.getClientRects().length > 0 && element.textContent?.trim())
        .map((element) => {
          // The text's own width, whatever the box around it: a name spelled out is several em wide.
          const range = document.createRange();
          range.selectNodeContents(element);
          // Dividing by the font size makes icons of different sizes comparable: a glyph 24 px
          // wide at a font size of 24 px is 1 em.
          return { name: element.textContent!.trim(), em: range.getBoundingClientRect().width / parseFloat(getComputedStyle(element).fontSize) };
        });
    });
    // An empty list would pass the next check without having measured anything.
    expect(icons.length).toBeGreaterThan(5);
    expect(icons.filter((icon) => icon.em > 1.5)).toEqual([]);
  });

  // This has to run before the tests below that open files, since they share the window and leave
  // a document open.
  it('shows no save state in the status bar while no document is open', async () => {
    await expect(page.locator('.status-bar .status-bar-label').count()).resolves.toBe(0);
  });

  it('draws a to-do checkbox on the line of its text, list items at line spacing, and links and checkboxes in the theme colours', async () => {
    await open('Lista.yn');
    const content = page.locator('.page-editor-content');
    await content.locator('li', { hasText: 'comprar pan' }).waitFor({ timeout: 15_000 });
    const look = await content.evaluate((root) => {
      const item = root.querySelector('li[data-type="taskItem"]')!;
      const box = item.querySelector('input[type="checkbox"]')!.getBoundingClientRect();
      const textNode = item.querySelector('p')!.firstChild!;
      const range = document.createRange();
      // The range covers the text alone. The paragraph's own box may be wider than the line, or
      // taller when the text wraps.
      range.selectNodeContents(textNode);
      const line = range.getClientRects()[0]!;
      const bullets = Array.from(root.querySelectorAll('ul:not([data-type="taskList"]) > li')).map((li) => li.getBoundingClientRect().top);
      const lineHeight = parseFloat(getComputedStyle(root.querySelector('ul:not([data-type="taskList"]) li p')!).lineHeight);
      const link = getComputedStyle(root.querySelector('a')!).color;
      // The custom property reads back as written, while the link's colour reads back resolved. A
      // probe inside the content resolves the variable in the same place and gives the same
      // notation.
      const probe = document.createElement('span');
      probe.style.color = 'var(--link-color)';
      root.append(probe);
      const linkColor = getComputedStyle(probe).color;
      probe.remove();
      return {
        boxCentre: box.top + box.height / 2,
        lineTop: line.top,
        lineBottom: line.bottom,
        boxRight: box.right,
        textLeft: line.left,
        gaps: bullets.slice(1).map((top, i) => top - bullets[i]!),
        lineHeight,
        link,
        linkColor,
        checkboxAccent: getComputedStyle(item.querySelector('input')!).accentColor,
        accent: getComputedStyle(document.documentElement).getPropertyValue('--accent-color').trim(),
      };
    });
    // The middle of the checkbox must lie between the top and bottom of the first text line, which
    // allows small offsets but not a box on a line of its own.
    expect(look.boxCentre).toBeGreaterThan(look.lineTop);
    expect(look.boxCentre).toBeLessThan(look.lineBottom);
    expect(look.boxRight).toBeLessThanOrEqual(look.textLeft);
    // With a line height of 24 px, two neighbouring items must start less than 36 px apart, so
    // paragraph margins of half a line or more between items fail.
    for (const gap of look.gaps) expect(gap).toBeLessThan(look.lineHeight * 1.5);
    // This is the colour browsers give a link that no style sheet has touched.
    expect(look.link).not.toBe('rgb(0, 0, 238)');
    expect(look.link).toBe(look.linkColor);
    const hex = look.accent.toLowerCase();
    // The accent is turned from hex digits into the notation of computed styles, so #336699 is
    // expected as rgb(51, 102, 153).
    expect(look.checkboxAccent).toBe(`rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`);
  });

  it('writes code files in a monospaced font', async () => {
    await open('script.py');
    const line = page.locator('.code-file-editor .cm-line').first();
    await line.waitFor({ timeout: 15_000 });
    const widths = await line.evaluate(async (element) => {
      await document.fonts.ready;
      const style = getComputedStyle(element);
      const context = document.createElement('canvas').getContext('2d')!;
      // The canvas measures with the font the editor line really uses. Ten narrow and ten wide
      // letters come out equally wide only when every character has the same advance.
      context.font = `${style.fontSize} ${style.fontFamily}`;
      return [context.measureText('iiiiiiiiii').width, context.measureText('MMMMMMMMMM').width];
    });
    expect(Math.abs(widths[0]! - widths[1]!)).toBeLessThan(0.5);
  });

  it('keeps the grey text of the sidebar and the status bar at a contrast of at least 4.5:1', async () => {
    const sidebar = await lowestTextContrast(page, '[data-left-sidebar="true"]');
    const status = await lowestTextContrast(page, '.status-bar');
    // The untouched start value Infinity would pass the 4.5 limit, so a selector that matched no
    // text has to be caught first.
    expect(Number.isFinite(sidebar.ratio) && Number.isFinite(status.ratio), 'text was measured').toBe(true);
    expect(sidebar.ratio, JSON.stringify(sidebar)).toBeGreaterThanOrEqual(4.5);
    expect(status.ratio, JSON.stringify(status)).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the reason a name was refused at a contrast of at least 4.5:1', async () => {
    const general = page.locator('[data-sidebar-section="general"]');
    await general.getByLabel('agregar nuevo documento').click();
    await page.getByRole('menuitem', { name: 'páginas' }).click();
    const name = general.getByPlaceholder('nombre');
    // Lista.yn already lies in the workspace, so this name is refused and the error appears.
    await name.fill('Lista');
    await name.press('Enter');
    await general.getByRole('alert').waitFor();
    const lowest = await lowestTextContrast(page, '.sidebar-create-error');
    // The comparison also proves that something was measured, since the text stays empty when no
    // element qualifies.
    expect(lowest.text).toBe('El archivo ya existe');
    expect(lowest.ratio, JSON.stringify(lowest)).toBeGreaterThanOrEqual(4.5);
    await name.press('Escape');
  });

  it('opens the emoji picker in the theme of the window, with its group titles as written', async () => {
    await page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${path.join(workspace, 'Lista.yn')}"]`).first().click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('cambiar icono').click();
    const picker = page.locator('.yorvel-emoji-library');
    await picker.locator('.epr-emoji-category-label', { hasText: 'Personas y emociones' }).waitFor({ timeout: 10_000 });
    const look = await picker.evaluate((element) => {
      const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      // innerText gives the title as it is displayed, with any CSS text-transform applied, while
      // textContent would hide a change to capitals.
      const titles = Array.from(element.querySelectorAll<HTMLElement>('.epr-emoji-category-label')).map((label) => label.innerText.trim());
      // A rough lightness from 0 to 1, without linearising the channels, is enough to tell the
      // themes apart: rgb(34, 34, 34) gives about 0.13 and white gives 1.
      return { lightness: (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255, titles };
    });
    if (theme === 'Claro') expect(look.lightness).toBeGreaterThan(0.7);
    else expect(look.lightness).toBeLessThan(0.3);
    expect(look.titles).toContain('Personas y emociones');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
  });
});

describe('the workspace picker of a new user', () => {
  let t: TestHost;
  beforeAll(async () => {
    // Started with no arguments, so no workspace is given and the picker is what shows.
    t = await startTestHost();
    await dismissReleaseNotes(t.page);
  });
  afterAll(async () => t?.close());

  it('is centred on the window and written in the interface font', async () => {
    const picker = t.page.locator('.workspace-picker');
    await picker.waitFor({ timeout: 15_000 });
    const look = await picker.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const probe = document.createElement('span');
      probe.style.fontFamily = 'var(--app-font-family)';
      document.body.append(probe);
      const interfaceFont = getComputedStyle(probe).fontFamily;
      probe.remove();
      // Wrappers count too, since textContent includes the text of their descendants. Icons are
      // left out because they need a font of their own.
      const fonts = [element, ...Array.from(element.querySelectorAll('*'))].filter((e) => e.textContent?.trim() && !e.closest('.material-symbols-outlined')).map((e) => getComputedStyle(e).fontFamily);
      return { centre: box.top + box.height / 2, middle: innerHeight / 2, left: box.left, right: innerWidth - box.right, fonts: [...new Set(fonts)], interfaceFont };
    });
    expect(Math.abs(look.centre - look.middle)).toBeLessThan(3);
    expect(Math.abs(look.left - look.right)).toBeLessThan(3);
    // The set has dropped duplicates, so a single entry means that every measured element uses the
    // interface font.
    expect(look.fonts).toEqual([look.interfaceFont]);
  });
});
