/*
 * Draws a fixed badge telling the user that their permissions let them view this file but not edit
 * it.
 */
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';

export function ReadOnlyBadge() {
  return (
    <div className="permission-read-only" role="status" title="tus permisos en este espacio solo te dejan ver este archivo">
      <MaterialIcon name="visibility" size={16} />
      <span>solo lectura</span>
    </div>
  );
}
