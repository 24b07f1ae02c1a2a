/** A page of about a megabyte of Markdown that holds every block kind of the page dialect. */
const sections = [
  (i: number) => `## Sección ${i}\n\nTexto con **negrita**, *cursiva*, \`código\` y un [enlace](https://ejemplo.org/${i}).`,
  (i: number) => `- uno ${i}\n- dos\n  - anidado\n\n1. primero\n2. segundo`,
  (i: number) => `- [ ] abierta ${i}\n- [x] hecha`,
  (i: number) => `> una cita ${i}\n\n---`,
  (i: number) => `| nombre | valor |\n| ------ | ----- |\n| fila   | ${String(i).padEnd(5)} |`,
  (i: number) => '```ts\nconst valor' + i + ': number = ' + i + ';\nconsole.log(valor' + i + ');\n```',
  (i: number) => `:::yorvel-columns\n\n:::yorvel-column {width="60"}\n\nizquierda ${i}\n\n:::\n\n:::yorvel-column\n\n- derecha\n\n:::\n\n:::`,
  (i: number) => `<div data-type="groupFrame" class="yorvel-group-frame">\n\ndentro del marco ${i}\n\n</div>`,
  (i: number) => `Ver [Plan ${i}](yorvel:proyectos/plan%20${i}.yn|c:DC1818,) y [Objetivos](yorvel-connection:plan.yn#heading:Objetivos%20Q${i})`,
  (i: number) => `Imagen ![foto ${i}](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==) y <span style="color: #DC1818">rojo</span> <span style="background-color: #FCDE83">fondo</span>`,
  (i: number) => `:::yorvel-table-view {source="tablas%2Ft${i}.yt" workspacePath="" viewType="table" viewName="" viewIcon="" viewConfig="" filterColumnId="" filterOperator="contains" filterValue="" sortColumnId="" sortDirection="asc"} :::`,
];

/**
 * Takes the section makers in turn, giving each the running number, until the count reaches
 * 1,000,000. The same text comes out on every call. `blocks` counts sections, not Markdown blocks:
 * one section may hold a heading and a paragraph, or two lists.
 */
export function megabytePage(): { page: string; blocks: number } {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 1_000_000; i += 1) {
    // With eleven makers, number 12 picks index 1 and gives the list that begins "uno 12", so
    // repeats of a kind still differ in their text.
    const part = sections[i % sections.length]!(i);
    parts.push(part);
    // The 2 stands for the blank line that `join` puts between parts. Sizes are string lengths, so
    // accented letters count as one although they take more bytes in UTF-8.
    size += part.length + 2;
  }
  return { page: parts.join('\n\n'), blocks: parts.length };
}
