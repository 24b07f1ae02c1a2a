/** The whole-page incoming connections of the open page, as chips in a row under its title. */
import { useEffect, useRef } from 'react';
import type { IncomingConnection } from '../model/incomingLinks';
import { incomingChipElement } from '../nodes/incomingChip';
import { hideConnectionTooltip } from '../nodes/connectionTooltip';

export interface IncomingConnectionChipProps {
  connection: IncomingConnection;
  onOpen: (entry: IncomingConnection) => void;
  onRemove: (entry: IncomingConnection) => void;
}

/**
 * Wraps a chip built with plain DOM calls in a React span. React renders the span empty and the
 * effect fills it, so the two do not manage the same nodes.
 */
export function IncomingConnectionChip({ connection, onOpen, onRemove }: IncomingConnectionChipProps) {
  const host = useRef<HTMLSpanElement | null>(null);
  // Keeps the callbacks of the latest render. The chip's listeners read them at the moment of use,
  // so new functions from the parent do not force the chip to be rebuilt; only a new connection
  // does.
  const latest = useRef({ onOpen, onRemove });
  latest.current = { onOpen, onRemove };
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const chip = incomingChipElement([connection], {
      onOpen: (list) => latest.current.onOpen(list[0]!),
      onRemove: (entry) => latest.current.onRemove(entry),
    });
    element.replaceChildren(chip);
    // The tooltip is hidden as well, since it could otherwise stay on screen after its chip is
    // gone.
    return () => {
      hideConnectionTooltip();
      chip.remove();
    };
  }, [connection]);
  return <span ref={host} className="yorvel-connection-incoming-file" />;
}

/**
 * The key joins source path, line and column, so several connections from one file keep separate
 * chips.
 */
export function IncomingConnectionsRow({ connections, onOpen, onRemove }: { connections: IncomingConnection[]; onOpen: IncomingConnectionChipProps['onOpen']; onRemove: IncomingConnectionChipProps['onRemove'] }) {
  // No wrapper is drawn for an empty list, so no empty row is left under the title.
  if (connections.length === 0) return null;
  return (
    <div className="yorvel-connection-incoming-file-row">
      {connections.map((entry) => (
        <IncomingConnectionChip key={`${entry.sourcePath}:${entry.line}:${entry.column}`} connection={entry} onOpen={onOpen} onRemove={onRemove} />
      ))}
    </div>
  );
}
