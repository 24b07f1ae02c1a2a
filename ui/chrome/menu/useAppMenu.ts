/*
 * Asks the host for the menu model on mount and then follows its change notices. Both routes go
 * through the same reading step before they reach the state, which stays null until a readable
 * model comes.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AppMenuModel } from '../../../bridge/types';
import { getHostApi } from '../../core/platform/hostApi';
import { runMenuAction } from './menuActions';
import { readMenuItems, type MenuAction } from '../model/menuModel';

/**
 * Turns a value of unknown shape into a model. A non-object gives null, which the caller ignores,
 * keeping the model it had; entries without a text label are dropped, and `visible` must be
 * exactly true.
 */
function readMenuModel(value: unknown): AppMenuModel | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const menus = Array.isArray(record.menus)
    ? record.menus
        .filter((m): m is { label: string; items: unknown } => Boolean(m) && typeof (m as { label?: unknown }).label === 'string')
        .map((m) => ({ label: m.label, items: readMenuItems(m.items) }))
    : [];
  return { visible: record.visible === true, menus };
}

/** The host's menu model, kept current through `app-menu-changed`, and the way to run its entries. */
export function useAppMenu(): { menu: AppMenuModel | null; runAction: (action: MenuAction) => void } {
  const [menu, setMenu] = useState<AppMenuModel | null>(null);
  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    // A pending answer cannot be cancelled, so this flag makes one that arrives after unmounting
    // do nothing.
    let alive = true;
    const take = (value: unknown) => {
      const model = readMenuModel(value);
      if (alive && model) setMenu(model);
    };
    api.getAppMenu().then(take, () => {});
    const off = api.onAppMenuChanged(take);
    return () => {
      alive = false;
      off();
    };
  }, []);
  // The host is looked up at each call, so the callback needs no dependencies and keeps its
  // identity between renders.
  const runAction = useCallback((action: MenuAction) => void runMenuAction(getHostApi(), action), []);
  return { menu, runAction };
}
