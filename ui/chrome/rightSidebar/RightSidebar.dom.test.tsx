/*
 * Renders the right sidebar inside a real `Workbench` and checks which registered panel it draws,
 * how its section buttons report and toggle their state, and when the view and code switch
 * appears. `setup` registers two panels and mounts the sidebar for a given variant, collapsed
 * state and file. The code view controls come from a shared registry, so a test fills it before
 * mounting and the cleanup empties it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Workbench } from '../../core/workbench/workbench';
import { WorkbenchProvider } from '../../core/workbench/WorkbenchContext';
import { codeViewControlsRegistry } from '../../core/workbench/tabs/registries';
import type { RightSidebarVariant } from '../model/rightSidebarModel';
import { RightSidebar } from './RightSidebar';

afterEach(() => {
  cleanup();
  // The registry outlives each render, so controls left in it would show up in the next test.
  codeViewControlsRegistry.setState({ controls: null });
});

/**
 * Passing `undefined` for `collapsed` selects the default, general open and settings collapsed,
 * which lets a test set only the path.
 */
function setup(variant: RightSidebarVariant, collapsed = { general: false, settings: true }, activeFilePath: string | null = '/w/x') {
  const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  // One panel accepts only the table variant, while the next refuses every variant, so its text
  // must not appear even where its name is chosen.
  workbench.rightSidebarPanels.register({ id: 'table-columns', when: (v) => v === 'table', Component: () => <p>columnas de la tabla</p> });
  workbench.rightSidebarPanels.register({ id: 'code-file-info', when: () => false, Component: () => <p>nunca</p> });
  const onToggleSection = vi.fn();
  render(
    <WorkbenchProvider workbench={workbench}>
      <RightSidebar
        open
        variant={variant}
        collapsedSections={collapsed}
        onToggleSection={onToggleSection}
        activeFilePath={activeFilePath}
        calendarDay={null}
        siteSessionForFile={false}
        settings={<p>ajustes del documento</p>}
      />
    </WorkbenchProvider>,
  );
  return { onToggleSection };
}

describe('RightSidebar', () => {
  it('draws the panel registered under the name its variant chooses, when that panel agrees', () => {
    setup('table');
    expect(screen.getByText('columnas de la tabla')).toBeTruthy();
    // Unmounts the table sidebar first; otherwise its text would still be in the document for the
    // checks that follow.
    cleanup();
    setup('code');
    expect(screen.queryByText('nunca')).toBeNull();
    expect(screen.queryByText('columnas de la tabla')).toBeNull();
  });

  it('names its section buttons by their state and toggles each section', () => {
    const { onToggleSection } = setup('page');
    expect(screen.getByTitle('Configuraciones — click para expandir')).toBeTruthy();
    expect(screen.getByTitle('General — click para minimizar')).toBeTruthy();
    // Settings is the only collapsed section, so a single button carries this name.
    expect(screen.getByRole('button', { name: 'expandir' }).getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'expandir' }));
    fireEvent.click(screen.getByTitle('General — click para minimizar'));
    // The callback is a mock and the collapsed state is a prop, so the clicks change nothing on
    // screen and only the reported section names can be checked.
    expect(onToggleSection.mock.calls).toEqual([['settings'], ['general']]);
  });

  it('switches an HTML page between view and code while its editor lends the controls of that file', () => {
    const setViewMode = vi.fn();
    const reloadPreview = vi.fn();
    // These controls belong to another file, so the switch must stay hidden although the registry
    // is not empty.
    codeViewControlsRegistry.getState().register({ filePath: '/w/otra.html', viewMode: 'view', setViewMode, reloadPreview });
    setup('code', undefined, '/w/sitio.html');
    expect(screen.queryByRole('group', { name: 'ver como página o como código' })).toBeNull();
    cleanup();
    codeViewControlsRegistry.getState().register({ filePath: '/w/sitio.html', viewMode: 'view', setViewMode, reloadPreview });
    setup('code', undefined, '/w/sitio.html');
    fireEvent.click(screen.getByRole('button', { name: 'código' }));
    fireEvent.click(screen.getByRole('button', { name: 'recargar la página' }));
    // Still pressed after the click on `código`: the mocked setter does not change the registered
    // `viewMode`, and the buttons follow that value rather than the last click.
    expect(screen.getByRole('button', { name: 'vista' }).getAttribute('aria-pressed')).toBe('true');
    expect(setViewMode).toHaveBeenCalledWith('code');
    expect(reloadPreview).toHaveBeenCalledTimes(1);
  });
});
