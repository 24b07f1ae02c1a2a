import type { AreaContribution } from '../core/workbench/workbench';
import { favoritesParticipant } from './sidebar/favoritesStore';

/** The chrome's contributions: the sidebar's favourites follow renames, moves and deletions. */
export const chromeContribution: AreaContribution = {
  id: 'chrome',
  activate: (workbench) => [workbench.fileOperations.register(favoritesParticipant)],
};
