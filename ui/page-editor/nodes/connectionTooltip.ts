/**
 * Shows a small floating label beside an element, with at most one on the page at a time. Showing
 * removes the previous tooltip, then builds, measures and places the new one; hiding does nothing
 * when none is open.
 */
let openTooltip: HTMLElement | null = null;

export function hideConnectionTooltip(): void {
  openTooltip?.remove();
  openTooltip = null;
}

/** One tooltip at a time: a bold title and a line, 8 px above the element (below without room). */
export function showConnectionTooltip(element: HTMLElement, title: string, subtitle: string): void {
  hideConnectionTooltip();
  const tip = document.createElement('div');
  tip.className = 'yorvel-connection-tooltip';
  tip.setAttribute('role', 'tooltip');
  const strong = document.createElement('strong');
  strong.textContent = title;
  const line = document.createElement('span');
  line.textContent = subtitle;
  tip.append(strong, line);
  tip.style.position = 'fixed';
  document.body.appendChild(tip);
  openTooltip = tip;
  const anchor = element.getBoundingClientRect();
  // The tooltip has to be in the document by now, since a detached element measures as zero by
  // zero.
  const box = tip.getBoundingClientRect();
  const margin = 8;
  let top = anchor.top - box.height - margin;
  if (top < margin) top = anchor.bottom + margin;
  // The left margin wins when the tooltip is too wide: a 300 px window and a 320 px box give 8,
  // not -28.
  const maxLeft = Math.max(margin, window.innerWidth - box.width - margin);
  const left = Math.min(Math.max(margin, anchor.left + anchor.width / 2 - box.width / 2), maxLeft);
  tip.style.top = `${top}px`;
  tip.style.left = `${left}px`;
}
