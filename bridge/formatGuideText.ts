/** The format guide's text (Spanish Markdown, numbered chapters in a fixed order). */
export const formatGuideText = String.raw`# yorskill: guía de formatos de un espacio de trabajo

Esta guía explica cómo están hechos los archivos de un espacio de trabajo, para crearlos y editarlos
sin romper nada. Un archivo que sigue esta guía se abre en la aplicación tal cual, sin migraciones ni
avisos de solo lectura.

## 1. Qué es un espacio de trabajo

Un espacio es una carpeta común del disco. Cada archivo es un documento y cada subcarpeta, una carpeta
de la lista. No hay base de datos: lo que está en la carpeta es lo que hay.

| extensión | documento |
|---|---|
| .yn | página (Markdown con bloques propios) |
| .yt | tabla (JSON) |
| .yc | lienzo (JSON) |
| .yor.yi | índice de notas del espacio (JSON, oculto, uno por espacio) |
| .md, .html, .css, .js, .ts, .py, .json, … | archivo de código, se abre en el editor de código |

Reglas generales:
- Todo es texto UTF-8; los textos para personas van en español, con sus tildes y su ñ.
- Los textos que ve la gente van en minúscula inicial salvo nombres propios ("tareas de la semana").
- Los identificadores y claves internas van en inglés, sin espacios, y no cambian nunca: una columna
  se llama "col-…", una fila "row-…", un nodo "node-…", una arista "edge-…", una vista "view-…"; después
  del prefijo va un UUID o un texto único.
- El JSON se escribe con dos espacios de sangría.
- Las fechas y horas van en ISO 8601 ("2027-01-15", "2027-01-15T09:30:00.000Z").
- Lo visual que no es del documento (la pestaña abierta, el zoom, el panel elegido) no va en los archivos.
- Al editar, conserva todas las claves que no conoces: la aplicación también las conserva.

## 2. Páginas (.yn)

Una página es Markdown. Puede empezar con un bloque de datos entre dos líneas "---", con una clave por
línea ("clave: valor"); la aplicación lo reconoce solo en las primeras 20 líneas del archivo y lo
conserva tal cual. La clave "fecha" (AAAA-MM-DD) pone la página en el calendario.

Markdown admitido: títulos "#" a "######", párrafos, negrita, cursiva, tachado, código en línea, listas
con viñetas, numeradas y de tareas ("- [ ]", "- [x]"), citas, separadores "---", tablas simples con
barras, enlaces, imágenes y bloques de código con su lenguaje.

Colores de texto: un span con estilo, solo color y fondo:
<span style="color: #d44c47">texto en rojo</span> y <span style="background-color: #fbecdd">texto con fondo</span>.

Marco de grupo: bloques agrupados dentro de un div propio; el marco toma el color del primer fondo
coloreado que tenga adentro.

Columnas: un bloque ":::yorvel-columns" con una o más columnas ":::yorvel-column" (ancho opcional en
porcentaje con {width="40"}); cada bloque se cierra con ":::" en su propia línea y los bloques internos
van separados por líneas en blanco.

Vista de tabla incrustada: una sola línea
":::yorvel-table-view {source="tareas.yt" workspacePath="" viewType="table"} :::"
muestra una tabla del espacio dentro de la página. "source" es la ruta de la tabla relativa al espacio;
"workspacePath" se deja vacío: la aplicación lo completa. "viewType" puede ser table, list, kanban,
calendar, timeline o gallery.

Enlaces a páginas: [título](yorvel:ruta/de/la/pagina.yn); conexiones (un enlace que además aparece
en las conexiones entrantes de la otra página): [texto](yorvel-connection:ruta.yn), o a un título de
esa página con #heading:texto-del-titulo.

Ejemplo de página:

` + '```yn' + String.raw`
---
fecha: 2027-01-15
---
# reunión semanal

Temas de hoy, con [el plan](yorvel:proyectos/plan.yn).

- [x] revisar presupuesto
- [ ] llamar a proveedores

:::yorvel-columns

:::yorvel-column

## hecho

Lo que ya salió.

:::

:::yorvel-column

## pendiente

Lo que falta.

:::

:::
` + '```' + String.raw`

## 3. Tablas (.yt)

Una tabla es un objeto JSON:

- "type": "yorvel-table", "version": 2, "source": "yorvel", "name" (el nombre que se muestra),
  "updatedAt" (ISO), "config" ({"iconId", "color"}), "columns", "rows", "views", "activeViewId".
- Cada columna: "id", "type", "title", "iconId", "width" (píxeles), "order" (0, 1, 2…), "config".
- Tipos de columna: text, card, checkbox, number, date, person, phone, email, url, tag, tags, stage,
  page, relation, content, image, y los del sistema createdAt, createdBy, updatedAt, updatedBy (los
  completa la aplicación; no los escribas a mano).
- "config" según el tipo: tag, tags y stage llevan "options" (lista de textos) y "optionColors"
  (opción → color); date lleva "dateMode" (date, dateTime, range o rangeDateTime); number lleva
  "numberFormat" (decimal, percentage o currency), "currencySymbol" y "decimalPlaces"; relation lleva
  "relationTablePath" y "relationDisplayColumnId".
- Cada fila: "id", "cells" (id de columna → texto), "createdAt", "updatedAt", "createdBy",
  "updatedBy". Toda celda es un texto: una casilla es "true" o "false"; un número, sus cifras con
  punto decimal ("12.5"); una fecha, "2027-01-15" o "2027-01-15T09:30" según "dateMode", y un rango
  las dos separadas por "/"; varias etiquetas van separadas por comas.
- Cada vista: "id", "type" (table, list, kanban, calendar, timeline o gallery), "name" y "config"
  ("visibleColumnIds", "stageColumnId" para kanban, "dateColumnId" para calendario y cronología,
  "imageColumnId" para galería, "filter", "sort" y "summaries").

Ejemplo mínimo:

` + '```yt' + String.raw`
{
  "type": "yorvel-table",
  "version": 2,
  "source": "yorvel",
  "name": "tareas",
  "updatedAt": "2027-01-15T09:30:00.000Z",
  "config": {
    "iconId": "table_chart",
    "color": "#5b8cff"
  },
  "columns": [
    {
      "id": "col-nombre",
      "type": "text",
      "title": "nombre",
      "iconId": "text_fields",
      "width": 280,
      "order": 0,
      "config": {
        "width": 280,
        "iconId": "text_fields"
      }
    },
    {
      "id": "col-hecho",
      "type": "checkbox",
      "title": "hecho",
      "iconId": "check_box",
      "width": 150,
      "order": 1,
      "config": {
        "width": 150,
        "iconId": "check_box"
      }
    }
  ],
  "rows": [
    {
      "id": "row-1",
      "cells": {
        "col-nombre": "comprar café",
        "col-hecho": "false"
      },
      "createdAt": "2027-01-15T09:30:00.000Z",
      "updatedAt": "2027-01-15T09:30:00.000Z",
      "createdBy": "ana",
      "updatedBy": "ana"
    }
  ],
  "views": [
    {
      "id": "view-tabla",
      "type": "table",
      "name": "tabla",
      "config": {}
    }
  ],
  "activeViewId": "view-tabla"
}
` + '```' + String.raw`

## 4. Lienzos (.yc)

Un lienzo es un objeto JSON:

- "type": "yorvel-board", "version": 1, "source": "yorvel", "name", "updatedAt",
  "background" ({"color", "pattern": dots, grid o solid}), "nodes", "edges",
  "viewport" ({"x", "y", "zoom"}), "cardAttributeLibrary" (lista) e "history" (lista).
- Cada nodo: "id", "type": "boardNode", "position" ({"x", "y"}), "style" ({"width", "height"}) y
  "data" con "kind" (card, text, sticky, rectangle, ellipse, draw, frame o tableView), "text",
  "fillColor", "strokeColor", "textColor", "strokeWidth", "opacity", "textAlign", "fontSize",
  "manuallyResized" y "cardVariant" (plain, content, code o interactive).
- Tamaños de partida: una tarjeta 240 × 140, una nota adhesiva 200 × 200, un texto 200 × 60.
- Un marco ("frame") agrupa nodos: los nodos de adentro llevan "parentId" con el id del marco y su
  posición es relativa a él.
- Una vista de tabla ("tableView") muestra una tabla: "tablePath" y "tableViewId".
- Cada arista: "id", "source" y "target" (ids de nodos), "sourceHandle" y "targetHandle"
  (connector-top, connector-right, connector-bottom o connector-left), "type": "smoothstep" y "data"
  ({"kind": arrow o line, "strokeColor", "strokeWidth", "opacity", "stepPosition",
  "sourceStepOffset", "targetStepOffset"}).

Ejemplo mínimo:

` + '```yc' + String.raw`
{
  "type": "yorvel-board",
  "version": 1,
  "source": "yorvel",
  "name": "ideas",
  "updatedAt": "2027-01-15T09:30:00.000Z",
  "background": {
    "color": "transparent",
    "pattern": "dots"
  },
  "nodes": [
    {
      "id": "node-idea",
      "type": "boardNode",
      "position": {
        "x": 0,
        "y": 0
      },
      "style": {
        "width": 240,
        "height": 140
      },
      "data": {
        "kind": "card",
        "text": "una idea",
        "fillColor": "#ffffff",
        "strokeColor": "#d0d0d0",
        "textColor": "#1f1f1f",
        "strokeWidth": 1,
        "opacity": 1,
        "textAlign": "left",
        "fontSize": 16,
        "manuallyResized": false,
        "cardVariant": "plain"
      }
    }
  ],
  "edges": [],
  "viewport": {
    "x": 0,
    "y": 0,
    "zoom": 1
  },
  "cardAttributeLibrary": [],
  "history": []
}
` + '```' + String.raw`

## 5. Índice de notas (.yor.yi)

Cada espacio tiene a lo sumo un índice de notas, el archivo oculto ".yor.yi" en su raíz. Guarda notas
cortas como filas de columnas con tipo, igual que una tabla:

- "type": "yorvel-index", "version": 1, "source": "yorvel", "updatedAt", "columns" (como en las
  tablas) y "notes".
- Cada nota: "id", "cells" (una celda por columna, en el orden de las columnas), "fields" (los ids de
  las columnas que la nota muestra), "createdAt", "updatedAt", "createdBy", "updatedBy".

Ejemplo:

` + '```yor.yi' + String.raw`
{
  "type": "yorvel-index",
  "version": 1,
  "source": "yorvel",
  "updatedAt": "2027-01-15T09:30:00.000Z",
  "columns": [
    {
      "id": "col-nombre",
      "type": "text",
      "title": "Nombre",
      "iconId": "text_fields",
      "width": 280,
      "order": 0,
      "config": {
        "width": 280,
        "iconId": "text_fields"
      }
    }
  ],
  "notes": [
    {
      "id": "note-1",
      "cells": {
        "col-nombre": "llamar al dentista"
      },
      "fields": [],
      "createdAt": "2027-01-15T09:30:00.000Z",
      "updatedAt": "2027-01-15T09:30:00.000Z",
      "createdBy": "ana",
      "updatedBy": "ana"
    }
  ]
}
` + '```' + String.raw`

## 6. Lista de control

Para crear:
- Elige la extensión por el documento: página .yn, tabla .yt, lienzo .yc; un archivo sin extensión no
  se puede crear.
- Usa nombres de archivo claros en español, sin los caracteres < > : " / \ | ? * y sin empezar con punto.
- Una tabla nueva necesita al menos una columna y una vista; da a cada fila todas las celdas de sus columnas.
- Los ids son únicos en su documento y no se reutilizan.

Para editar:
- Lee el archivo antes de cambiarlo y cambia solo lo pedido.
- Conserva las claves que no conoces, el orden de las columnas y los ids existentes.
- En una tabla, agrega opciones nuevas a "options" antes de usarlas en una celda de etiqueta o de etapa.
- Las imágenes de una página aparecen como "yorvel-imagen:…": copia esa referencia tal cual para que la
  imagen quede en su lugar.

## 7. Páginas HTML con datos del espacio

<!-- yorvel:instrucciones-html -->
Una página HTML del espacio (.html) se muestra como página y puede leer y cambiar tablas, páginas y
lienzos de su propia carpeta, solo lo que declara y solo después de que el usuario lo aprueba. Si la
declaración cambia, la aplicación vuelve a pedir permiso.

Permisos, con etiquetas meta en el head (rutas relativas a la carpeta del HTML):
- <meta name="yorvel:leer" content="productos.yt, notas/"> lee una tabla, una página, un lienzo o una
  carpeta entera (terminada en /). Con columnas entre paréntesis solo se leen esas:
  "productos.yt(nombre, precio)"; con un filtro, solo esas filas: "productos.yt(nombre, precio | estado = activo)".
- <meta name="yorvel:editar" content="pedidos.yt"> lee y cambia el archivo entero, sin columnas.
- <meta name="yorvel:agregar" content="mensajes.yt"> solo agrega filas a una tabla.
- <meta name="yorvel:reservar" content="turnos.yt(fecha, hora, estado)"> reserva filas libres, junto con
  <meta name="yorvel:reservar-estado" content="turnos.yt(estado: libre → reservado)">.

La interfaz de datos es el objeto yorvel de la ventana; todas sus llamadas devuelven promesas:
- yorvel.tabla("datos.yt"): filas(), agregar(valores) → {id}, cambiar(id, valores), borrar(id),
  reservar(id, valores) y alCambiar(función). Las filas llegan como objetos con el título de cada
  columna como clave; los valores se dan igual.
- yorvel.pagina("nota.yn"): markdown() → el texto sin su bloque de datos, guardar(texto) y alCambiar(función).
- yorvel.lienzo("mapa.yc"): datos() → el JSON del lienzo, y alCambiar(función).
- yorvel.archivos("carpeta/") → [{ruta, nombre, tipo: "tabla", "pagina" o "lienzo"}].

Reglas: usa rutas relativas y dentro de la carpeta del HTML; maneja los errores de cada promesa y
muéstralos en la página; no cargues código de otros sitios; un formulario que junta datos usa
agregar sobre una tabla con las columnas del formulario. Una página publicada como sitio usa los
mismos permisos: la publicación muestra solo lo declarado.
<!-- /yorvel:instrucciones-html -->
`;
