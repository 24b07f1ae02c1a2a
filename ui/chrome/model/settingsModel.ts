/** The settings dialog's sections and the pure steps of its sidebar-layout rows. */
import type { SidebarSectionId, SidebarSectionsSetting } from '../../core/base/appearance/appearanceModel';

export interface SettingsSectionInfo {
  id: string;
  label: string;
  icon: string;
}

/** The sections in the order of the dialog's navigation. */
export const settingsSections: readonly SettingsSectionInfo[] = [
  { id: 'account', label: 'Cuenta', icon: 'person' },
  { id: 'profile', label: 'Perfil', icon: 'badge' },
  { id: 'appearance', label: 'Personalización', icon: 'palette' },
  { id: 'sidebar', label: 'Barra lateral', icon: 'view_sidebar' },
  { id: 'editor', label: 'Edición', icon: 'tune' },
  { id: 'templates', label: 'Plantillas', icon: 'bookmarks' },
  { id: 'permissions', label: 'Permisos', icon: 'admin_panel_settings' },
  { id: 'news', label: 'Noticias', icon: 'newspaper' },
  { id: 'about', label: 'Acerca de', icon: 'info' },
];

/** The navigation order of a section (its place in the table, sections not in it last). */
export function settingsSectionOrder(id: string): number {
  const index = settingsSections.findIndex((section) => section.id === id);
  return index < 0 ? settingsSections.length : index;
}

export function settingsSectionIcon(id: string): string {
  return settingsSections.find((section) => section.id === id)?.icon ?? 'settings';
}

export type InlineMenu = 'font' | 'files' | 'pageFormat' | 'statusPath';

/** The sidebar setting with one row moved up (-1) or down (+1); unchanged at either end. */
export function moveSidebarSection(setting: SidebarSectionsSetting, id: SidebarSectionId, step: -1 | 1): SidebarSectionsSetting {
  const order = [...setting.order];
  const index = order.indexOf(id);
  const target = index + step;
  if (index < 0 || target < 0 || target >= order.length) return setting;
  [order[index], order[target]] = [order[target]!, order[index]!];
  return { ...setting, order };
}

/** The sidebar setting with a section shown or hidden; the general section always stays. */
export function toggleSidebarSection(setting: SidebarSectionsSetting, id: SidebarSectionId): SidebarSectionsSetting {
  if (id === 'general') return setting;
  return { ...setting, enabled: { ...setting.enabled, [id]: !setting.enabled[id] } };
}
