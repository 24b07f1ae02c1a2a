/**
 * What the copy button hands to another assistant: how to write an HTML page that uses the
 * workspace's tables through `yorvel`. The HTML section is the one of the format guide, between
 * its markers.
 */

export const htmlGuideStart = '<!-- yorvel:instrucciones-html -->';
export const htmlGuideEnd = '<!-- /yorvel:instrucciones-html -->';

export const formatGuideHtmlPart = `${htmlGuideStart}
## Páginas HTML con datos

Una página .html del espacio se ve como página dentro de tandrel. Puede leer y cambiar las tablas (.yt), páginas (.yn, .md) y lienzos (.yc) de su propia carpeta solo si lo declara en el <head> y la persona lo aprueba:

- <meta name="yorvel:leer" content="productos.yt(nombre, precio)"> lee esas columnas; sin paréntesis lee todo; una carpeta termina en "/".
- Un filtro va después de "|": productos.yt(nombre, precio | estado = activo).
- <meta name="yorvel:editar" content="pedidos.yt"> lee, agrega, cambia y borra filas.
- <meta name="yorvel:agregar" content="contacto.yt"> solo agrega filas, sin ver las que hay.
- <meta name="yorvel:reservar" content="horas.yt(día, hora)"> con <meta name="yorvel:reservar-estado" content="horas.yt(estado: libre → tomado)">.

En el código:

- const filas = await yorvel.tabla('productos.yt').filas(); cada fila es un objeto con id y una clave por título de columna.
- await yorvel.tabla('pedidos.yt').agregar({ Cliente: 'Ana', Total: 12 }); cambiar(id, valores); borrar(id); reservar(id, valores).
- yorvel.tabla('productos.yt').alCambiar((filas) => dibujar(filas)); se llama al cargar y con cada cambio.
- await yorvel.pagina('notas.yn').markdown(); await yorvel.pagina('notas.yn').guardar(texto);
- await yorvel.lienzo('mapa.yc').datos(); await yorvel.archivos('notas/');

La página no puede cargar nada de internet: todo (estilos, scripts, imágenes) va en la misma carpeta o dentro del .html.
${htmlGuideEnd}`;

/** The text between the guide's HTML markers, trimmed; empty when a marker is missing or out of order. */
export function htmlGuideSection(guide: string): string {
  const start = guide.indexOf(htmlGuideStart);
  const end = guide.indexOf(htmlGuideEnd);
  if (start < 0 || end < 0 || end < start) return '';
  return guide.slice(start + htmlGuideStart.length, end).trim();
}

export function aiInstructionsText(guide: string = formatGuideHtmlPart): string {
  return [
    '# Cómo escribir una página HTML para tandrel',
    '',
    'Escribe la página que te pido siguiendo estas reglas, como un solo archivo .html completo.',
    '',
    htmlGuideSection(guide),
  ].join('\n');
}

/** The figures of the code-file card. */
export function codeFileFigures(content: string): { lines: number; words: number; characters: number } {
  const trimmed = content.trim();
  return {
    lines: content === '' ? 0 : content.split('\n').length,
    words: trimmed ? trimmed.split(/\s+/).length : 0,
    characters: content.length,
  };
}
