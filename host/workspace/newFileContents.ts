/** The contents the host writes for new table and board files (the interface never builds them). */

export function newTableFileContent(name: string, now: Date = new Date()): string {
  const time = now.toISOString();
  return JSON.stringify(
    {
      type: 'yorvel-table',
      version: 2,
      source: 'yorvel',
      name: name || 'tabla',
      updatedAt: time,
      config: { iconId: 'database', color: '#5b8cff' },
      columns: [],
      rows: [{ id: 'row_initial', cells: {}, createdAt: time, updatedAt: time }],
      views: [],
      activeViewId: null,
    },
    null,
    2,
  );
}

/** An older board record: the board reader opens it as a new empty board and its first save upgrades it. */
export function newBoardFileContent(name: string, now: Date = new Date()): string {
  return JSON.stringify(
    {
      type: 'yorvel-canvas',
      version: 1,
      source: 'yorvel',
      name: name || 'canvas',
      updatedAt: now.toISOString(),
      background: { color: '#ffffff', pattern: 'solid' },
      scene: {
        type: 'excalidraw',
        version: 2,
        source: 'yorvel',
        elements: [],
        appState: { viewBackgroundColor: '#ffffff' },
        files: {},
      },
      history: [],
    },
    null,
    2,
  );
}
