/*
 * Renders a gallery of 300 page templates to check that only part of them is in the DOM while
 * keyboard movement and search still reach the whole list. The search box drives everything: arrow
 * keys move the selection, Enter picks it and typing narrows the list.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Template } from './model/templateContent';
import { TemplateGallery } from './TemplateGallery';

const template = (i: number): Template => ({ id: `t${i}`, kind: 'page', name: `plantilla ${i}`, icon: '', content: '', fileType: 'yn' });

afterEach(cleanup);

describe('a long gallery', () => {
  it('draws part of the list, keeps the card moved to drawn and picks it with Enter', () => {
    const onPick = vi.fn();
    const mine = Array.from({ length: 300 }, (_, i) => template(i));
    render(
      <TemplateGallery kind="page" sections={{ related: [], mine, published: [], examples: [] }} workspacePath="/ws" actionLabel="crear archivo" onPick={onPick} onClose={() => {}} />,
    );
    expect(screen.getAllByRole('option').length).toBeLessThan(mine.length);
    const search = screen.getByRole('searchbox', { name: 'buscar plantilla' });
    // two columns: each step down moves two cards on
    for (let step = 0; step < 100; step++) fireEvent.keyDown(search, { key: 'ArrowDown' });
    // Selection starts at index 0, so 100 steps of two cards end at index 200, which must be drawn
    // to be found here.
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('plantilla 200');
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith(mine[200]);

    fireEvent.change(search, { target: { value: 'plantilla 299' } });
    // Names run from 0 to 299, so this text matches the last template alone.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([expect.stringContaining('plantilla 299')]);
  });
});
