/** Scrolls a list so that one of its rows is visible, moving it as little as possible (and nothing else). */
export function revealInList(list: HTMLElement | null, row: Element | null): void {
  if (!list || !(row instanceof HTMLElement)) return;
  const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const bottom = top + row.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}
